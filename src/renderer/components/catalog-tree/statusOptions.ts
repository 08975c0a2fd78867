/*
 * Builds the choices offered by the target-name and status filters. The status choices are fixed
 * lists made at module load with the shared filter glyphs; the target names are collected by
 * walking the tree. The hook ties both to React and recomputes only when it is given another tree
 * object.
 */
import { useMemo, type ReactElement } from 'react';
import type { MessageKey } from '../../../shared';
import { statusFilterIcons } from './statusDisplay';
import { ObjectDisplayStatus } from './statuses';
import type { CatalogTreeNode } from './types';

export interface TargetNameOption {
  label: string;
  value: string;
}

export interface StatusOption {
  labelKey: MessageKey;
  id: ObjectDisplayStatus;
  icon: ReactElement;
}

export interface StatusFilterOptions {
  targetNameOptions: TargetNameOption[];
  codeConversionOptions: { targetNameOptions: TargetNameOption[]; statusOptions: StatusOption[] };
  codeDeploymentOptions: { targetNameOptions: TargetNameOption[]; statusOptions: StatusOption[] };
}

/**
 * The label is passed in because one status reads differently per stage: `Done` is 'CONVERTED' in
 * one list and 'DEPLOYED' in the other.
 */
const option = (id: ObjectDisplayStatus, labelKey: MessageKey): StatusOption => ({
  labelKey,
  id,
  icon: statusFilterIcons[id],
});

export const conversionStatusOptions: readonly StatusOption[] = [
  option(ObjectDisplayStatus.Done, 'CONVERTED'),
  option(ObjectDisplayStatus.Pending, 'PENDING'),
  option(ObjectDisplayStatus.Error, 'HAS_CONVERSION_ISSUES'),
  option(ObjectDisplayStatus.Info, 'REQUIRES_REVIEW'),
];

export const deploymentStatusOptions: readonly StatusOption[] = [
  option(ObjectDisplayStatus.Done, 'DEPLOYED'),
  option(ObjectDisplayStatus.Error, 'FAILED'),
  option(ObjectDisplayStatus.Pending, 'PENDING'),
];

/**
 * Compares UTF-16 code units, not by locale, so capitals sort before small letters: 'Zeta' comes
 * before 'alpha'.
 */
const byCharacterCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The target names of every node but the folders, each once, in character-code order. */
export function targetNameOptionsOf(tree: readonly CatalogTreeNode[]): TargetNameOption[] {
  const names = new Set<string>();
  const visit = (nodes: readonly CatalogTreeNode[]) => {
    for (const node of nodes) {
      const name = node.data.expectedTargetName;
      // A folder's own name is skipped, but the walk still goes on into its children.
      if (!node.isFolder && name !== undefined) names.add(name);
      if (node.children) visit(node.children);
    }
  };
  visit(tree);
  return [...names].sort(byCharacterCode).map((name) => ({ label: name, value: name }));
}

export function statusFilterOptionsOf(tree: readonly CatalogTreeNode[]): StatusFilterOptions {
  const targetNameOptions = targetNameOptionsOf(tree);
  // All three name lists are one array, so sorting or changing one in place changes the others.
  // The status lists are fresh copies, which keeps the module's constants out of a caller's reach,
  // though the option objects inside stay shared.
  return {
    targetNameOptions,
    codeConversionOptions: { targetNameOptions, statusOptions: [...conversionStatusOptions] },
    codeDeploymentOptions: { targetNameOptions, statusOptions: [...deploymentStatusOptions] },
  };
}

export function useStatusFilterOptions(tree: readonly CatalogTreeNode[]): StatusFilterOptions {
  // Memoized by the tree's identity: names changed inside the same array are not picked up until a
  // new array is passed.
  return useMemo(() => statusFilterOptionsOf(tree), [tree]);
}
