/*
 * Renders the exported icons into a test DOM and reads back the attributes and inline styles of
 * their svg elements. The family list is computed from the export names of the index module, so a
 * new family is covered without being listed, though the expected count has to be raised. The
 * later groups use single icons to check size against box, colour sources, the 1x drawings and
 * clip-path ids.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { createRef, type ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { themeTokens } from '../tokens/themeTokens.stylex';
import * as icons from './index';
import { CheckCircleEmptyIcon, DatabaseZelmoraIcon, IconContext, PlusIcon, SearchIcon } from './index';

// The same test ids recur between tests, and getByTestId throws when it finds more than one match.
afterEach(cleanup);

const svgOf = (testId = 'icon') => screen.getByTestId(testId) as unknown as SVGSVGElement;
/**
 * Reads the inline style because the glyphs set their fill there and not as an attribute.
 */
const fillsOf = (svg: Element) => [...svg.querySelectorAll('path')].map((path) => path.style.fill);

/**
 * Takes the part before the suffix, so 'SearchMediumIcon' gives 'Search'. CheckCircleEmpty is left
 * out because its ring comes as Small and Medium, without a Regular.
 */
const familyNames = Object.keys(icons)
  .filter((name) => name.endsWith('MediumIcon') && !name.startsWith('CheckCircleEmpty'))
  .map((name) => name.slice(0, -'MediumIcon'.length));

describe('icon families', () => {
  it('offers a Regular, a Medium and a choosing component for each of the 42 families', () => {
    // Also guards the parameterised test below, which would lose cases unnoticed if the name
    // filter stopped matching.
    expect(familyNames).toHaveLength(42);
    for (const family of familyNames) {
      expect(icons).toHaveProperty(`${family}Icon`);
      expect(icons).toHaveProperty(`${family}RegularIcon`);
    }
  });

  it.each(familyNames)('%s draws its 16-unit and 20-unit designs in a decorative box', (family) => {
    // The component is looked up by a computed name, which the module's type cannot express, hence
    // the cast.
    const Icon = (
      icons as unknown as Record<string, ComponentType<{ size?: string; 'data-testid'?: string }>>
    )[`${family}Icon`];
    render(
      <>
        <Icon data-testid="regular" />
        <Icon size="medium" data-testid="medium" />
      </>,
    );
    expect(svgOf('regular').getAttribute('viewBox')).toBe('0 0 16 16');
    expect(svgOf('medium').getAttribute('viewBox')).toBe('0 0 20 20');
    for (const svg of [svgOf('regular'), svgOf('medium')]) {
      expect(svg.getAttribute('role')).toBe('presentation');
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      expect(svg.querySelectorAll('path').length).toBeGreaterThan(0);
    }
  });
});

describe('size choice and box', () => {
  // FamilyIcon compares only with 'medium', so 'small' and an absent size both fall through to the
  // 16-unit drawing.
  it.each([
    [undefined, '0 0 16 16'],
    ['regular', '0 0 16 16'],
    ['small', '0 0 16 16'],
    ['medium', '0 0 20 20'],
  ])('size %s draws the %s design while the box stays the context size', (size, viewBox) => {
    render(
      <IconContext size="24px">
        <SearchIcon size={size} data-testid="icon" />
      </IconContext>,
    );
    expect(svgOf().getAttribute('viewBox')).toBe(viewBox);
    expect(svgOf().style.width).toBe('24px');
    expect(svgOf().style.height).toBe('24px');
  });

  // The choice is reversed here: only 'small', which is also the default, gives 16 units, so
  // 'regular' lands on 20.
  it.each([
    ['small', '0 0 16 16'],
    [undefined, '0 0 16 16'],
    ['regular', '0 0 20 20'],
    ['medium', '0 0 20 20'],
  ])('CheckCircleEmptyIcon size %s draws the %s design', (size, viewBox) => {
    render(<CheckCircleEmptyIcon size={size} data-testid="icon" />);
    expect(svgOf().getAttribute('viewBox')).toBe(viewBox);
  });

  // IconWrapper spreads the caller's style first and its own box properties after it, so width 99
  // and display none lose while marginLeft survives. The role is likewise set after the spread
  // props. With no provider the box is the default 16px.
  it('keeps the box fixed against the caller style and passes class, other styles and the reference', () => {
    const ref = createRef<SVGSVGElement>();
    render(
      <SearchIcon
        ref={ref}
        className="mine"
        style={{ width: 99, height: 99, display: 'none', marginLeft: 3 }}
        data-testid="icon"
        role="img"
      />,
    );
    const svg = svgOf();
    expect(ref.current).toBe(svg);
    expect(svg.getAttribute('class')).toBe('mine');
    expect(svg.style.width).toBe('16px');
    expect(svg.style.display).toBe('inline-block');
    expect(svg.style.marginLeft).toBe('3px');
    expect(svg.getAttribute('role')).toBe('presentation');
  });
});

describe('colour', () => {
  // The first two cases differ: without a provider the context is null and the token applies,
  // whereas an empty provider supplies its own default, currentColor.
  it.each([
    ['no provider', (node: React.ReactNode) => node, themeTokens.reusableIconDefault],
    [
      'a provider without values',
      (node: React.ReactNode) => <IconContext>{node}</IconContext>,
      'currentColor',
    ],
    [
      'a provider with a colour',
      (node: React.ReactNode) => <IconContext color="red">{node}</IconContext>,
      'red',
    ],
  ])('with %s fills every path accordingly', (_case, wrap, color) => {
    render(wrap(<SearchIcon data-testid="icon" />));
    // Comparing sets demands one single colour across all paths, and fails too if nothing was
    // drawn.
    expect(new Set(fillsOf(svgOf()))).toEqual(new Set([color]));
  });
});

describe('1x designs and clip paths', () => {
  it('draws both the 1x and the Regular glyph for a family with a 1x design, once for one without', () => {
    render(
      <>
        <PlusIcon data-testid="plus" />
        <SearchIcon data-testid="search" />
        <PlusIcon size="medium" data-testid="plus-medium" />
      </>,
    );
    // Both drawings are in the DOM whatever the pixel ratio, since only a media query hides one of
    // them.
    const groups = svgOf('plus').querySelectorAll(':scope > g');
    expect(groups).toHaveLength(2);
    expect(groups[0].getAttribute('class')).not.toBe(groups[1].getAttribute('class'));
    // The 1x glyph is rendered first, so its half-unit shift is looked for in the first group.
    expect(groups[0].querySelector('path')?.getAttribute('transform')).toBe('translate(-0.5 -0.5)');
    expect(svgOf('search').querySelectorAll(':scope > g')).toHaveLength(1);
    expect(svgOf('plus-medium').querySelectorAll(':scope > g')).toHaveLength(1);
  });

  // Ids are document-wide: with a shared one, url(#...) in the second icon would resolve to the
  // first icon's clip path.
  it('gives two instances of a clipped icon different clip-path ids', () => {
    render(
      <>
        <DatabaseZelmoraIcon data-testid="a" />
        <DatabaseZelmoraIcon data-testid="b" size="medium" />
      </>,
    );
    const ids = ['a', 'b'].map((id) => svgOf(id).querySelector('clipPath')!.id);
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) {
      expect(id).toMatch(/-prefix__a$/);
      // Confirms that an element really refers to the id, not merely that the clipPath carries it.
      expect(document.querySelector(`[clip-path="url(#${id})"]`)).not.toBeNull();
    }
  });
});
