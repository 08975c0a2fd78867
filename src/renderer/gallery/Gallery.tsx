/*
 * Renders a static showcase page of design-system components, grouped into framed sections that
 * can be found by test id. The root component stacks the sections in one column; they take no
 * props and share no state, so one can be moved or removed without touching the others. Sample
 * data sits in lists at module level, such as colour swatches, icon families and variants, and is
 * mapped to elements during render. Interactive samples start from default values instead of state
 * kept here. Colours and spacing come from theme and density tokens, so the page follows the
 * provider around it.
 */
import * as stylex from '@stylexjs/stylex';
import type { ComponentType, ReactNode } from 'react';
import {
  Accordion,
  Button,
  Checkbox,
  CodeTag,
  CountBadge,
  Dialog,
  Divider,
  EmptyState,
  Flex,
  Grid,
  Heading,
  IconButton,
  IconContext,
  Label,
  Layout,
  Link,
  Paragraph,
  Popover,
  ProgressBar,
  RadioGroup,
  SegmentedButton,
  SingleLine,
  SkeletonRectangle,
  Spinner,
  StatusBadge,
  StatusBanner,
  Switch,
  Tabs,
  Tooltip,
  useToasts,
  type ButtonVariant,
  type IconProps,
  type StatusVariant,
} from '../design-system';
import {
  DatabaseIcon,
  EditIcon,
  FileIcon,
  GearIcon,
  PlusIcon,
  RefreshIcon,
  SearchIcon,
  TableLogicalIcon,
} from '../design-system/icons';
import * as glyphs from '../design-system/icons/glyphs.generated';
import {
  blockSpacing,
  gapSpacing,
  inlineSpacing,
  radiusSteps,
  sizeSteps,
} from '../design-system/tokens/density.stylex';
import { themeTokens } from '../design-system/tokens/themeTokens.stylex';

/** Every component of the first half of the design system, in the page's scheme and density. */
export function Gallery() {
  // Sections appear in the order written here, and there is no registry behind them: a new section
  // function shows up on the page only once it is added to this column. The outer test id covers
  // the whole page, while the sections carry their own.
  return (
    <div {...stylex.props(styles.page)} data-testid="gallery">
      <Flex direction="column" gap="3x">
        <Heading size="pageHeader">Design system gallery</Heading>
        <TokensSection />
        <IconsSection />
        <LayoutSection />
        <TypographySection />
        <ButtonsSection />
        <ChoiceSection />
        <OverlaysSection />
        <StatusSection />
        <ToastsSection />
        <DialogSection />
        <DisclosureSection />
      </Flex>
    </div>
  );
}

/**
 * Common frame for the sections: a bordered box holding the title and then the samples, stacked
 * with a 2x gap. The test id lands on the outer element, so a lookup by that id finds the heading
 * as well as the samples rendered inside it.
 */
function Section({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  return (
    <section {...stylex.props(styles.section)} data-testid={testId}>
      <Flex direction="column" gap="2x">
        <Heading>{title}</Heading>
        {children}
      </Flex>
    </section>
  );
}

/**
 * Pairs of a printed token name and a key into swatchStyles. With "as const" the keys stay literal
 * types, so a key without a matching style fails to compile. The printed name is plain text that
 * nothing ties to the colour: for 'chart_1', the label comes from this list and the colour from
 * swatchStyles.chart1, so both places must change together.
 */
const swatches = [
  ['surfaceLevel_1Background', 'surface1'],
  ['surfaceLevel_2Background', 'surface2'],
  ['surfaceLevel_3Background', 'surface3'],
  ['reusableTextPrimary', 'textPrimary'],
  ['reusableTextSecondary', 'textSecondary'],
  ['reusableSelectedUi', 'selected'],
  ['statusSuccessBackground', 'success'],
  ['statusCautionBackground', 'caution'],
  ['statusCriticalBackground', 'critical'],
  ['chart_1', 'chart1'],
  ['chart_2', 'chart2'],
  ['chart_3', 'chart3'],
] as const;

/**
 * Shows colours first and then size steps. Each swatch merges the shared box style with the one
 * colour style picked by its key, and the token name serves as both React key and caption, so
 * names in the list must stay unique.
 */
function TokensSection() {
  // In the second row the boxes share one width and differ only in height, taken from the step.
  // End alignment lets the columns stand on a common lower edge, which makes the heights
  // comparable: the '2x' box is set to sizeSteps['2x'], its neighbour to sizeSteps['3x'].
  return (
    <Section testId="gallery-tokens" title="Tokens">
      <Flex wrap="wrap" gap="2x">
        {swatches.map(([name, key]) => (
          <Flex key={name} direction="column" gap="0_5x" align="center">
            <div {...stylex.props(styles.swatch, swatchStyles[key])} />
            <CodeTag size="small">{name}</CodeTag>
          </Flex>
        ))}
      </Flex>
      <Flex gap="2x" align="end">
        {(['2x', '3x', '4x', '5x'] as const).map((step) => (
          <Flex key={step} direction="column" gap="0_5x" align="center">
            <div {...stylex.props(styles.sizeBox, styles.size(step))} />
            <Label size="small">{step}</Label>
          </Flex>
        ))}
      </Flex>
    </Section>
  );
}

/**
 * Built once when the module loads, from the exports of the glyph module. A name has to end in
 * "Icon" and must not end in "RegularIcon", "MediumIcon" or "_1xIcon": "GearIcon" would pass,
 * "GearMediumIcon" would be dropped. The cast is not checked at run time, so an export that passes
 * the name test is rendered as a component whatever it is. New glyph exports that fit the pattern
 * appear without an edit here.
 */
const iconFamilies = Object.entries(glyphs)
  .filter(([name]) => name.endsWith('Icon') && !/(Regular|Medium|_1x)Icon$/.test(name))
  .map(([name, icon]) => [name, icon as ComponentType<IconProps>] as const);

/**
 * Draws the whole icon list twice, once per pair of box and size. In the first pass the context
 * gets '16px' and each icon gets 'regular'; in the second they get '20px' and 'medium'. The two
 * values of a pair belong together, since one goes to the context and the other to the icon
 * itself.
 */
function IconsSection() {
  // The test id is built from the box value, giving gallery-icons-16px and gallery-icons-20px, so
  // changing a box value also renames the id. The icons have no caption; the title on the
  // surrounding span is the only place where the name can be read.
  return (
    <Section testId="gallery-icons" title="Icons">
      {(
        [
          ['16px', 'regular'],
          ['20px', 'medium'],
        ] as const
      ).map(([box, size]) => (
        <Flex key={size} wrap="wrap" gap="1x" data-testid={`gallery-icons-${box}`}>
          <IconContext size={box} color={themeTokens.reusableIconDefault}>
            {iconFamilies.map(([name, Icon]) => (
              <span key={name} title={name} {...stylex.props(styles.iconCell)}>
                <Icon size={size} />
              </span>
            ))}
          </IconContext>
        </Flex>
      ))}
    </Section>
  );
}

/**
 * Shows the flex row, dividers, grid and page layout. Plain div elements receive their styles by
 * spreading stylex.props, whereas design-system components are handed the style object itself
 * through compiledStyles; the two forms are not interchangeable.
 */
function LayoutSection() {
  // The three grid items have size 4 each, 12 in total. The layout sample sits in a frame with a
  // fixed height of 160 and hidden overflow, so it stays a small picture of a page: content taller
  // than the frame is cut off instead of pushing the later sections down.
  return (
    <Section testId="gallery-layout" title="Layout">
      <Flex gap="2x" align="center">
        <div {...stylex.props(styles.block)}>Flex</div>
        <div {...stylex.props(styles.block)}>row</div>
        <Divider direction="vertical" />
        <div {...stylex.props(styles.block)}>after a divider</div>
      </Flex>
      <Divider />
      <Grid.Root>
        {[1, 2, 3].map((item) => (
          <Grid.Item key={item} size={4}>
            <div {...stylex.props(styles.block)}>Grid item {item}</div>
          </Grid.Item>
        ))}
      </Grid.Root>
      <div {...stylex.props(styles.layoutFrame)}>
        <Layout.Root>
          <Layout.Sidebar width={160} aria-label="Navigation">
            <Flex direction="column" gap="1x" compiledStyles={styles.padded}>
              <SingleLine bold>Sidebar</SingleLine>
              <SingleLine variant="secondary">Projects</SingleLine>
            </Flex>
          </Layout.Sidebar>
          <Layout.Content>
            <Layout.Header>
              <SingleLine bold compiledStyles={styles.padded}>
                Header
              </SingleLine>
            </Layout.Header>
            <Paragraph compiledStyles={styles.padded}>The content area of a layout.</Paragraph>
          </Layout.Content>
        </Layout.Root>
      </div>
    </Section>
  );
}

/**
 * Shows headings, paragraphs, labels, links and code tags in their variants. The fragment links
 * change only the hash of the address, so clicking them does not load another page or drop the
 * query string that selects scheme and density.
 */
function TypographySection() {
  // The explicit space before the first code tag is needed because JSX drops whitespace that
  // contains a line break; without it the word "a" would touch the tag. The single-line sample
  // depends on its 240 pixel wrapper: in a wide box the text could fit and the ellipsis would not
  // show.
  return (
    <Section testId="gallery-typography" title="Typography">
      <Heading size="pageHeader">Page header</Heading>
      <Heading size="subHeader">Sub-header</Heading>
      <Paragraph>
        A regular paragraph with a <Link href="#typography">link in running text</Link> and a{' '}
        <CodeTag>SELECT 1</CodeTag> code tag.
      </Paragraph>
      <Paragraph variant="secondary" size="small">
        A small secondary paragraph.
      </Paragraph>
      <Paragraph variant="critical" bold>
        A bold critical paragraph.
      </Paragraph>
      <Paragraph variant="caution" caps>
        Caution in capitals
      </Paragraph>
      <div {...stylex.props(styles.narrow)}>
        <SingleLine data-testid="gallery-single-line">
          A single line that is far too long for its box and is cut off with an ellipsis.
        </SingleLine>
      </div>
      <Flex gap="2x" align="center">
        <Label>Label</Label>
        <Label variant="secondary" size="small">
          Small label
        </Label>
        <Label caps>Caps label</Label>
        <Link href="#typography">Plain link</Link>
        <Link href="#typography" disabled>
          Disabled link
        </Link>
        <Link href="https://example.com/" isExternal>
          External link
        </Link>
        <CodeTag prefixIcon={TableLogicalIcon}>CUSTOMERS</CodeTag>
        <CodeTag size="small">small</CodeTag>
      </Flex>
    </Section>
  );
}

/**
 * The type rejects a misspelled variant but does not demand completeness. A variant added to
 * ButtonVariant compiles without being listed here, and then has no sample in the gallery.
 */
const buttonVariants: readonly ButtonVariant[] = ['primary', 'primary-critical', 'secondary', 'tertiary'];

/**
 * Draws the same row for both sizes, with eight buttons per row: four variants, a disabled one, a
 * loading one and two icon buttons. The variant name is key, prop and caption at once.
 */
function ButtonsSection() {
  // None of these buttons has a click handler, so pressing one changes nothing on the page. The
  // icon buttons have no text, which is why they need an aria-label to give them an accessible
  // name.
  return (
    <Section testId="gallery-buttons" title="Buttons">
      {(['regular', 'small'] as const).map((size) => (
        <Flex key={size} gap="1x" align="center" wrap="wrap">
          {buttonVariants.map((variant) => (
            <Button key={variant} variant={variant} size={size} prefixIcon={PlusIcon}>
              {variant}
            </Button>
          ))}
          <Button variant="secondary" size={size} disabled>
            Disabled
          </Button>
          <Button variant="primary" size={size} isLoading>
            Loading
          </Button>
          <IconButton icon={GearIcon} size={size} variant="secondary" aria-label="Settings" />
          <IconButton icon={RefreshIcon} size={size} variant="tertiary" aria-label="Refresh" />
        </Flex>
      ))}
    </Section>
  );
}

/**
 * Controls here are uncontrolled: starting states come from defaultChecked and defaultValue, no
 * change handler is attached, and a user's choice is not kept after a reload.
 */
function ChoiceSection() {
  // A default value has to equal the value of one of the items in its group, as 'tables', 'list'
  // and 'a' do; the strings are not checked against each other here. The switches carry no visible
  // label, so the aria-label is the only text that tells them apart.
  return (
    <Section testId="gallery-choice" title="Choice controls">
      <Flex gap="3x" wrap="wrap">
        <Flex direction="column" gap="1x">
          <Checkbox label="Unchecked" />
          <Checkbox label="Checked" defaultChecked />
          <Checkbox label="Indeterminate" isIndeterminate />
          <Checkbox label="Disabled" disabled description="With a description" />
        </Flex>
        <RadioGroup.Root aria-label="Target" defaultValue="tables">
          <RadioGroup.Item value="tables" label="Tables" />
          <RadioGroup.Item value="views" label="Views" description="Read-only objects" />
          <RadioGroup.Item value="procedures" label="Procedures" disabled />
        </RadioGroup.Root>
        <Flex direction="column" gap="1x">
          <Switch aria-label="Switched on" defaultChecked />
          <Switch aria-label="Switched off" />
          <Switch aria-label="Disabled switch" disabled />
        </Flex>
        <Flex direction="column" gap="1x">
          <SegmentedButton.Root aria-label="View" defaultValue="list">
            <SegmentedButton.Item value="list" icon={FileIcon}>
              List
            </SegmentedButton.Item>
            <SegmentedButton.Item value="tree" countBadge={4}>
              Tree
            </SegmentedButton.Item>
            <SegmentedButton.Item value="off" disabled>
              Off
            </SegmentedButton.Item>
          </SegmentedButton.Root>
          <SegmentedButton.Root aria-label="Small view" size="small" defaultValue="a">
            <SegmentedButton.Item value="a">One</SegmentedButton.Item>
            <SegmentedButton.Item value="b">Two</SegmentedButton.Item>
          </SegmentedButton.Root>
        </Flex>
      </Flex>
    </Section>
  );
}

/**
 * The two overlays are wired differently. The tooltip wraps its trigger as a child and takes its
 * text as a prop, while the popover takes the trigger as a prop and its children become the panel
 * content.
 */
function OverlaysSection() {
  // Trigger and panel of the popover have separate test ids, gallery-popover-trigger and
  // gallery-popover, so a test can press the one and then look for the other.
  return (
    <Section testId="gallery-overlays" title="Tooltip and popover">
      <Flex gap="2x" align="center">
        <Tooltip text="Copies the path of the file">
          <Button variant="secondary" prefixIcon={EditIcon} data-testid="gallery-tooltip-trigger">
            Tooltip trigger
          </Button>
        </Tooltip>
        <Popover
          aria-label="Connection help"
          data-testid="gallery-popover"
          trigger={
            <Button variant="secondary" data-testid="gallery-popover-trigger">
              Popover trigger
            </Button>
          }
        >
          <Paragraph>The host name and port of the warehouse.</Paragraph>
        </Popover>
      </Flex>
    </Section>
  );
}

/**
 * Feeds both the banners and the badges of the status section, in this order. All six values
 * become badges; the banner list leaves out 'active' and so has five entries.
 */
const statusVariants: readonly StatusVariant[] = [
  'neutral',
  'active',
  'success',
  'info',
  'caution',
  'critical',
];

/**
 * Shows banners, badges, progress bars, loading placeholders and an empty state. Only the
 * 'critical' banner gets an action button and only the 'info' banner gets a close handler, so the
 * banner can be seen with and without each of these optional parts.
 */
function StatusSection() {
  // The close handler does nothing in the gallery. The text "40 of 100 files" is a separate
  // literal from the value 40 and must be changed with it. The last progress bar covers a maximum
  // of zero, where a plain 5 / 0 would give Infinity rather than a share.
  return (
    <Section testId="gallery-status" title="Status">
      <Flex direction="column" gap="1x">
        {statusVariants
          .filter((variant) => variant !== 'active')
          .map((variant) => (
            <StatusBanner
              key={variant}
              variant={variant}
              heading={`A ${variant} banner`}
              description="What happened and what to do next."
              action={
                variant === 'critical' ? (
                  <Button variant="secondary" size="small">
                    Retry
                  </Button>
                ) : undefined
              }
              onClose={variant === 'info' ? () => undefined : undefined}
            />
          ))}
      </Flex>
      <Flex gap="1x" align="center" wrap="wrap">
        {statusVariants.map((variant) => (
          <StatusBadge key={variant} variant={variant} label={variant} />
        ))}
        <CountBadge count={5} />
        <CountBadge count={120} />
      </Flex>
      <Flex direction="column" gap="1x" compiledStyles={styles.progress}>
        <ProgressBar value={40} label="Converting" helperText="40 of 100 files" valuePlacement="label" />
        <ProgressBar value={70} size="small" aria-label="Small progress" />
        <ProgressBar value={30} hasError label="Failed" />
        <ProgressBar value={5} max={0} aria-label="No maximum" />
      </Flex>
      <Flex gap="2x" align="center">
        <Spinner />
        <Spinner size="small" />
        <SkeletonRectangle width="160px" height="16px" />
        <SkeletonRectangle width="48px" height="48px" radius="large" />
      </Flex>
      <div {...stylex.props(styles.emptyFrame)}>
        <EmptyState.Root>
          <EmptyState.Pictogram>
            <DatabaseIcon size="medium" />
          </EmptyState.Pictogram>
          <EmptyState.Title>No connections yet</EmptyState.Title>
          <EmptyState.Body>Add a connection to start converting code.</EmptyState.Body>
          <EmptyState.Footer
            primaryAction={<Button variant="primary">Add connection</Button>}
            secondaryAction={<Button variant="secondary">Learn more</Button>}
          />
        </EmptyState.Root>
      </div>
    </Section>
  );
}

/**
 * Unlike the other sections, this one calls a hook, so it has to stay a component rendered inside
 * whatever useToasts relies on.
 */
function ToastsSection() {
  // Called in the component body because hooks may not run inside an event handler; raiseAll uses
  // the returned object later, when the button is pressed.
  const toasts = useToasts();
  // One press makes three calls in a fixed order: neutral, success, critical. The toasts are
  // requested as persistent, so a look at all three kinds does not depend on timing, and each has
  // its own test id.
  const raiseAll = () => {
    toasts.neutral('Saved the project file.', { persistent: true, testId: 'gallery-toast-neutral' });
    toasts.success('The conversion finished.', { persistent: true, testId: 'gallery-toast-success' });
    // The critical toast also shows the slot for an action button. Its "Restart" button has no
    // handler of its own here.
    toasts.critical('The engine stopped.', {
      persistent: true,
      testId: 'gallery-toast-critical',
      ctaButton: <Button variant="secondary">Restart</Button>,
    });
  };
  return (
    <Section testId="gallery-toasts" title="Toasts">
      <Flex gap="1x">
        <Button variant="secondary" onClick={raiseAll} data-testid="gallery-raise-toasts">
          Raise one toast of each kind
        </Button>
      </Flex>
    </Section>
  );
}

/**
 * The dialog receives its opening button through the trigger prop, and no open flag is kept here.
 * The test id on the root and the one on the trigger differ, so the box and the button can be
 * addressed separately.
 */
function DialogSection() {
  // The footer buttons are given no click handler, so "Remove" deletes nothing; the texts are
  // sample content.
  return (
    <Section testId="gallery-dialog" title="Dialog">
      <Dialog.Root
        data-testid="gallery-dialog-box"
        trigger={
          <Button variant="secondary" data-testid="gallery-dialog-trigger">
            Open the dialog
          </Button>
        }
      >
        <Dialog.Header heading="Remove the connection" subHeading="The saved password is removed too." />
        <Dialog.Body>
          <Paragraph>Projects that use this connection keep their converted code.</Paragraph>
        </Dialog.Body>
        <Dialog.Footer
          primaryCtaArea={<Button variant="primary-critical">Remove</Button>}
          secondaryCtaArea={<Button variant="secondary">Cancel</Button>}
        />
      </Dialog.Root>
    </Section>
  );
}

/**
 * Triggers and contents are matched by their value strings, so renaming one side alone breaks the
 * pair. The accordion is of the multiple kind and takes an array as default, here with 'source'
 * open; the tabs take a single string.
 */
function DisclosureSection() {
  // The 'off' tab is disabled and therefore has no content element. The badge count 12 and the
  // sentence "Twelve objects." are independent literals that should agree.
  return (
    <Section testId="gallery-disclosure" title="Accordion and tabs">
      <Accordion.Root variant="multiple" defaultValue={['source']}>
        <Accordion.Item value="source">
          <Accordion.Trigger>Source</Accordion.Trigger>
          <Accordion.Content>
            <Paragraph>The warehouse the code comes from.</Paragraph>
          </Accordion.Content>
        </Accordion.Item>
        <Accordion.Item value="target">
          <Accordion.Trigger>Target</Accordion.Trigger>
          <Accordion.Content>
            <Paragraph>The warehouse the code goes to.</Paragraph>
          </Accordion.Content>
        </Accordion.Item>
      </Accordion.Root>
      <Tabs.Root defaultValue="objects">
        <Tabs.List aria-label="Sections">
          <Tabs.Trigger value="objects" label="Objects" countBadge={12} />
          <Tabs.Trigger value="issues" label="Issues" showPreviewBadge />
          <Tabs.Trigger value="off" label="Disabled" disabled />
        </Tabs.List>
        <Tabs.Content value="objects">
          <Flex gap="1x" align="center" compiledStyles={styles.padded}>
            <SearchIcon />
            <Paragraph>Twelve objects.</Paragraph>
          </Flex>
        </Tabs.Content>
        <Tabs.Content value="issues">
          <Paragraph>No issues.</Paragraph>
        </Tabs.Content>
      </Tabs.Root>
    </Section>
  );
}

/**
 * Each colour is written out because StyleX needs styles it can evaluate at build time, so they
 * cannot be computed from the swatches list. The keys must match the second entries of that list.
 */
const swatchStyles = stylex.create({
  surface1: { backgroundColor: themeTokens.surfaceLevel_1Background },
  surface2: { backgroundColor: themeTokens.surfaceLevel_2Background },
  surface3: { backgroundColor: themeTokens.surfaceLevel_3Background },
  textPrimary: { backgroundColor: themeTokens.reusableTextPrimary },
  textSecondary: { backgroundColor: themeTokens.reusableTextSecondary },
  selected: { backgroundColor: themeTokens.reusableSelectedUi },
  success: { backgroundColor: themeTokens.statusSuccessBackground },
  caution: { backgroundColor: themeTokens.statusCautionBackground },
  critical: { backgroundColor: themeTokens.statusCriticalBackground },
  chart1: { backgroundColor: themeTokens.chart_1 },
  chart2: { backgroundColor: themeTokens.chart_2 },
  chart3: { backgroundColor: themeTokens.chart_3 },
});

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has been evaluated. The surfaces are layered: level 1 for the page, level 2 for
 * sections, level 3 for blocks. On the page, border-box counts the padding into the minimum
 * height, so a short page does not grow past its parent by the padding.
 */
const styles = stylex.create({
  page: {
    minHeight: '100%',
    boxSizing: 'border-box',
    paddingBlock: blockSpacing['3x'],
    paddingInline: inlineSpacing['3x'],
    backgroundColor: themeTokens.surfaceLevel_1Background,
    color: themeTokens.reusableTextPrimary,
  },
  section: {
    paddingBlock: blockSpacing['2x'],
    paddingInline: inlineSpacing['2x'],
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: themeTokens.reusableBorderDefault,
    borderRadius: radiusSteps['1x'],
    backgroundColor: themeTokens.surfaceLevel_2Background,
  },
  swatch: {
    width: sizeSteps['5x'],
    height: sizeSteps['5x'],
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: themeTokens.reusableBorderDefault,
    borderRadius: radiusSteps['0_5x'],
  },
  sizeBox: { width: sizeSteps['4x'], backgroundColor: themeTokens.reusableSelectedUi },
  // A style function, since the height depends on an argument. It sets the height alone and is
  // combined with sizeBox, which supplies width and colour. The union limits callers to the four
  // listed steps; showing another step means extending it along with the list in TokensSection.
  size: (step: '2x' | '3x' | '4x' | '5x') => ({ height: sizeSteps[step] }),
  iconCell: { display: 'inline-flex', padding: gapSpacing['0_5x'] },
  block: {
    paddingBlock: blockSpacing['1x'],
    paddingInline: inlineSpacing['1x'],
    backgroundColor: themeTokens.surfaceLevel_3Background,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: themeTokens.reusableBorderDefault,
    borderRadius: radiusSteps['0_5x'],
  },
  layoutFrame: {
    height: 160,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: themeTokens.reusableBorderDefault,
    overflow: 'hidden',
  },
  padded: { padding: gapSpacing['1x'] },
  narrow: { width: 240 },
  progress: { maxWidth: 360 },
  emptyFrame: { height: 280 },
});
