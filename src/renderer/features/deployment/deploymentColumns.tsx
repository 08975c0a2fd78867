import { buildShortName, CodeConversionObjectStatus, CodeDeploymentObjectStatus } from '../../../shared';
import {
  CatalogColumnKey,
  ExtractionStatusCell,
  StatusLabel,
  statusColors,
  type CatalogTreeNode,
  type StatusLook,
  type TreeTableColumn,
} from '../../components/catalog-tree';
import type { ColumnOption } from '../../components/object-explorer';
import { CheckIcon, MinusIcon, WarningTriangleIcon } from '../../design-system/icons';
import { Tooltip, type TooltipProps } from '../../design-system/tooltip';
import { useTranslator } from '../../text';

const pending: StatusLook = { icon: MinusIcon, color: statusColors.pending, messageKey: 'PENDING' };

/** How the conversion cell shows each conversion status. */
export const conversionStatusDisplay: Readonly<Record<CodeConversionObjectStatus, StatusLook>> = {
  [CodeConversionObjectStatus.Success]: {
    icon: CheckIcon,
    color: statusColors.success,
    messageKey: 'CONVERTED_SUCCESSFULLY',
  },
  [CodeConversionObjectStatus.Partial]: {
    icon: WarningTriangleIcon,
    color: statusColors.review,
    messageKey: 'REQUIRES_REVIEW',
  },
  [CodeConversionObjectStatus.NotSupported]: {
    icon: WarningTriangleIcon,
    color: statusColors.critical,
    messageKey: 'HAS_CONVERSION_ISSUES',
  },
  [CodeConversionObjectStatus.Pending]: pending,
};

/** How the deployment cell shows each deployment status; none shows as pending. */
export const deploymentStatusDisplay: Readonly<Record<CodeDeploymentObjectStatus, StatusLook>> = {
  [CodeDeploymentObjectStatus.Pending]: pending,
  [CodeDeploymentObjectStatus.Deployed]: {
    icon: CheckIcon,
    color: statusColors.success,
    messageKey: 'DEPLOYED',
  },
  [CodeDeploymentObjectStatus.Failed]: {
    icon: WarningTriangleIcon,
    color: statusColors.critical,
    messageKey: 'FAILED',
  },
};

function lookOf(table: Readonly<Record<string, StatusLook>>, status: string | null | undefined): StatusLook {
  return typeof status === 'string' && Object.hasOwn(table, status) ? table[status] : pending;
}

interface StatusCellProps {
  look: StatusLook;
  message: string | null | undefined;
  position: TooltipProps['position'];
}

function StatusCell({ look, message, position }: StatusCellProps) {
  const { t } = useTranslator();
  const label = <StatusLabel icon={look.icon} color={look.color} description={String(t(look.messageKey))} />;
  if (!message) return label;
  return (
    <Tooltip text={message} position={position}>
      <span>{label}</span>
    </Tooltip>
  );
}

/** A row's conversion status (rolled up on parents), with the conversion's message above it. */
export function ConversionStatusCell({ data: node }: { data: CatalogTreeNode }) {
  return (
    <StatusCell
      look={lookOf(conversionStatusDisplay, node.data.inferredStatus?.conversionStatus)}
      message={node.data.conversionMessage}
      position="top"
    />
  );
}

/** A row's deployment status (rolled up on parents), with the deployment's message on its left. */
export function DeploymentStatusCell({ data: node }: { data: CatalogTreeNode }) {
  return (
    <StatusCell
      look={lookOf(deploymentStatusDisplay, node.data.inferredStatus?.deploymentStatus)}
      message={node.data.deploymentMessage}
      position="left"
    />
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

const column = (
  key: CatalogColumnKey,
  headerTitle: TreeTableColumn['headerTitle'],
  share: number,
  template: TreeTableColumn['template'],
): TreeTableColumn => ({
  key,
  headerTitle,
  field: key,
  filter: false,
  filterPlaceholder: 'SEARCH',
  sortable: false,
  template,
  style: { flex: `${share} 1 0` },
});

/**
 * The columns of the deployment steps' object table, each with its share of the width: the name's
 * cell also holds the row's indent, expander and tick, so it takes the most; the type the least.
 */
export const deploymentCatalogColumns: readonly TreeTableColumn[] = [
  column(CatalogColumnKey.NAME, 'NAME', 2.6, (node) => (
    <span style={oneLine}>{buildShortName(node.data.name)}</span>
  )),
  column(CatalogColumnKey.TYPE, 'OBJECT_TYPE', 0.8, (node) => node.data.type),
  column(CatalogColumnKey.EXPECTED_TARGET_NAME, 'TARGET_NAME', 1.2, (node) => (
    <span style={oneLine}>{buildShortName(node.data.expectedTargetName ?? '')}</span>
  )),
  column(CatalogColumnKey.EXTRACTION_STATUS, 'EXTRACTION', 0.9, (node) => (
    <ExtractionStatusCell data={node} />
  )),
  column(CatalogColumnKey.CONVERSION_STATUS, 'CONVERSION', 1.4, (node) => (
    <ConversionStatusCell data={node} />
  )),
  column(CatalogColumnKey.DEPLOYMENT_STATUS, 'DEPLOYMENT', 1.1, (node) => (
    <DeploymentStatusCell data={node} />
  )),
];

/** The column chooser's choices: every deployment column by its header. */
export const deploymentColumnOptions: readonly ColumnOption[] = deploymentCatalogColumns.map((each) => ({
  field: each.field,
  header: each.headerTitle,
}));
