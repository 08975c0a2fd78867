/*
 * Tests the bulk mapping dialog through its rendered controls, with a small catalogue and a save
 * function that each test supplies. One test follows a save that succeeds and closes the dialog,
 * the other a refused affix and then a save that rejects. Both pick the schema through choose
 * first, since apply stays disabled without one.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TopLevelObjectType, type ObjectMappings } from '../../../../shared';
import type { CatalogTreeNode } from '../../../components/catalog-tree';
import { PageProviders, testQueryClient } from '../../../testing/renderInPage';
import { BulkMappingModal } from './BulkMappingModal';

const table = (id: number, name: string, type: string = TopLevelObjectType.TABLE): CatalogTreeNode => ({
  key: String(id),
  data: { id, name: `[Db].[dbo].[${name}]`, type, parentId: 2, expectedTargetName: `Db.dbo.${name}` },
});
/**
 * The function sits under the chosen schema to be left out: FUNCTION is not among the kinds the
 * dialog offers, so only object 3 may be renamed.
 */
const tree: CatalogTreeNode[] = [
  {
    key: '1',
    data: { id: 1, name: '[Db]', type: TopLevelObjectType.DATABASE },
    children: [
      {
        key: '2',
        data: { id: 2, name: '[Db].[dbo]', type: TopLevelObjectType.SCHEMA },
        children: [
          {
            key: 'f1',
            isFolder: true,
            data: { name: 'Tables', type: 'folder' },
            children: [table(3, 'Orders')],
          },
          {
            key: 'f2',
            isFolder: true,
            data: { name: 'Functions', type: 'folder' },
            children: [table(4, 'fn_Total', TopLevelObjectType.FUNCTION)],
          },
        ],
      },
    ],
  },
];

afterEach(cleanup);

function renderModal(onApplyMappings: (mappings: ObjectMappings) => Promise<unknown>) {
  const onClose = vi.fn();
  render(
    <PageProviders client={testQueryClient()}>
      <BulkMappingModal open onClose={onClose} catalogData={tree} onApplyMappings={onApplyMappings} />
    </PageProviders>,
  );
  return onClose;
}

async function choose(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByTestId('bulk-mapping-schema-select'));
  await user.click(await screen.findByRole('option', { name: '[Db].[dbo]' }));
  // The option list must take this key alone; the second test later expects that onClose was not
  // called.
  await user.keyboard('{Escape}');
}

describe('BulkMappingModal', () => {
  it('applies a prefix without blanks to the chosen kinds and closes once saved', async () => {
    const user = userEvent.setup();
    const apply = vi.fn(() => Promise.resolve());
    const onClose = renderModal(apply);
    const button = screen.getByTestId('bulk-mapping-apply');
    // No schema and no affix are set yet. Either the native attribute or aria-disabled counts as
    // disabled.
    expect(button.hasAttribute('disabled') || button.getAttribute('aria-disabled') === 'true').toBe(true);
    await choose(user);
    await user.type(screen.getByTestId('bulk-mapping-prefix-input'), 'st g_');
    expect(screen.getByTestId<HTMLInputElement>('bulk-mapping-prefix-input').value).toBe('stg_');
    await user.click(button);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Object 3 gets its short name with the prefix, without database or schema.
    expect(apply).toHaveBeenCalledWith(new Map([[3, 'stg_Orders']]));
  });

  it('stays open with its choices when the save fails, and refuses a prefix with a dot', async () => {
    const user = userEvent.setup();
    // Takes over the promise's reject once the save is called, so the test can look at the loading
    // state before it lets the save fail.
    let refuse = () => {};
    const onClose = renderModal(
      () => new Promise((_, reject) => (refuse = () => reject(new Error('refused')))),
    );
    await choose(user);
    await user.type(screen.getByTestId('bulk-mapping-prefix-input'), 'a.');
    expect(screen.getByTestId('bulk-mapping-error').textContent).toMatch(/cannot hold a dot/);
    // Backspace turns 'a.' into 'a', and the underscore makes it 'a_', which lets apply be
    // pressed.
    await user.type(screen.getByTestId('bulk-mapping-prefix-input'), '{Backspace}_');
    const button = screen.getByTestId('bulk-mapping-apply');
    await user.click(button);
    expect(button.getAttribute('data-loading')).toBe('true');
    refuse();
    await waitFor(() => expect(button.getAttribute('data-loading')).toBeNull());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId<HTMLInputElement>('bulk-mapping-prefix-input').value).toBe('a_');
  });
});
