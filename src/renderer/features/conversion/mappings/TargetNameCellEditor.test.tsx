/*
 * Tests the target name cell by changing its text and reading the map of edited names that
 * results. Harness plays the page's part: it holds the map in state, passes it back as a prop and
 * copies it to the module variable current, which the assertions read.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TopLevelObjectType } from '../../../../shared';
import type { CatalogTreeNode } from '../../../components/catalog-tree';
import { PageProviders, testQueryClient } from '../../../testing/renderInPage';
import { TargetNameCellEditor } from './TargetNameCellEditor';
import type { EditedNames } from './targetNames';

const schema: CatalogTreeNode = {
  key: '2',
  data: { id: 2, name: '[Db].[dbo]', type: TopLevelObjectType.SCHEMA, expectedTargetName: 'dbo' },
};
const orders: CatalogTreeNode = {
  key: '3',
  data: {
    id: 3,
    name: '[Db].[dbo].[Orders]',
    type: TopLevelObjectType.TABLE,
    parentId: 2,
    parentName: '[Db].[dbo]',
    expectedTargetName: 'Db.dbo.Orders',
  },
};
const catalogMap = new Map([schema, orders].map((node) => [node.key, node]));

/**
 * Not reset between tests; the effect in Harness overwrites it on mount with the map the next test
 * starts from.
 */
let current: EditedNames = new Map();

function Harness({ node, initial }: { node: CatalogTreeNode; initial: EditedNames }) {
  const [mappings, setMappings] = useState(initial);
  useEffect(() => {
    current = mappings;
  }, [mappings]);
  return (
    <TargetNameCellEditor
      options={{
        node,
        field: 'expectedTargetName',
        value: node.data.expectedTargetName,
        stopEditing: () => {},
      }}
      mappings={mappings}
      setMappings={setMappings}
      catalogMap={catalogMap}
    />
  );
}

function renderEditor(node: CatalogTreeNode, initial: EditedNames = new Map()) {
  render(
    <PageProviders client={testQueryClient()}>
      <Harness node={node} initial={initial} />
    </PageProviders>,
  );
  return screen.getByTestId<HTMLInputElement>('target-name-input');
}

/**
 * Replaces the field's whole text in one change event, so 'Clients' is a single edit and not
 * seven.
 */
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });

afterEach(cleanup);

describe('TargetNameCellEditor', () => {
  it('opens on the short target name and builds the whole name from each change', () => {
    const input = renderEditor(orders, new Map([['2', 'Stage']]));
    expect(input.value).toBe('Orders');
    expect(document.activeElement).toBe(input);
    type(input, 'Clients');
    // The schema's edited name Stage must go into the table's whole name in place of dbo, and the
    // schema's own entry must stay.
    expect([...current]).toEqual([
      ['2', 'Stage'],
      ['3', '[Db].Stage.Clients'],
    ]);
  });

  // Both texts bring the earlier name back, but only the second counts as refused and shows the
  // message.
  it.each([
    ['a blank field', '   ', false],
    ['a name that is not one identifier', 'Sales.Orders', true],
  ])('%s keeps the name the row had when editing began', (_case, text, refused) => {
    const input = renderEditor(orders, new Map([['3', 'Db.dbo.Earlier']]));
    // A valid name first replaces Db.dbo.Earlier, so the next change must restore the original and
    // not merely leave the last valid text.
    type(input, 'Later');
    type(input, text);
    expect([...current]).toEqual([['3', 'Db.dbo.Earlier']]);
    expect(input.getAttribute('aria-invalid')).toBe(refused ? 'true' : null);
    expect(screen.queryAllByText(/a target name is one identifier/).length > 0).toBe(refused);
  });

  it('a schema emptied keeps no edited name of its own', () => {
    const input = renderEditor(schema);
    type(input, 'S2');
    // The schema had no edited name when editing began, so emptying the field must remove key '2'
    // rather than store an empty name.
    type(input, '');
    expect(current.size).toBe(0);
  });

  it('shows the text of rows whose name is fixed', () => {
    render(
      <PageProviders client={testQueryClient()}>
        <Harness
          node={{
            key: '1',
            data: { id: 1, name: '[Db]', type: TopLevelObjectType.DATABASE, expectedTargetName: 'Db' },
          }}
          initial={new Map()}
        />
      </PageProviders>,
    );
    // A database row's target name is fixed, so its text must appear without a field.
    expect(screen.queryByTestId('target-name-input')).toBeNull();
    expect(screen.getByText('Db')).toBeTruthy();
  });
});
