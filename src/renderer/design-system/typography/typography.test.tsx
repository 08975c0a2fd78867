/*
 * Checks the text components by rendering them and reading the resulting DOM: tags, attributes,
 * tab index and class names. Looks are compared by resolving a StyleX style to its class names and
 * searching for those on the element, so no generated class name is written into a test. Some
 * comparisons need two renders under the same test id; these collect what they need from the first
 * and unmount it before the second.
 */
import * as stylex from '@stylexjs/stylex';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HeadingContext,
  StatusContext,
  TooltipTriggerContext,
  type HeadingLevel,
} from '../foundations/contexts';
import type { CompiledStyles } from '../foundations/styleProps';
import { textColors, typographyVariants } from '../foundations/typography';
import { SearchIcon } from '../icons';
import { CodeTag } from './CodeTag';
import { Heading } from './Heading';
import { Label } from './Label';
import { Link } from './Link';
import { lineLengthLimit, Paragraph, SingleLine } from './Paragraph';

// `getByTestId` throws when two elements match, and the tests reuse ids such as "t" and "link", so
// each test must leave an empty document behind.
afterEach(cleanup);

/**
 * A style without classes gives `['']`, which no class list contains, so `hasClasses` then fails
 * instead of passing for want of anything to check.
 */
const classesOf = (style: CompiledStyles) => (stylex.props(style).className ?? '').split(' ');
const hasClasses = (element: Element, style: CompiledStyles) =>
  classesOf(style).every((name) => element.classList.contains(name));

describe('every text component', () => {
  it.each<[string, ReactElement]>([
    ['Heading', <Heading data-testid="t" id="x" />],
    ['Paragraph', <Paragraph data-testid="t" id="x" />],
    ['SingleLine', <SingleLine data-testid="t" id="x" />],
    ['Label', <Label data-testid="t" id="x" />],
    ['Link', <Link data-testid="t" id="x" href="#a" />],
    ['CodeTag', <CodeTag data-testid="t" id="x" />],
  ])('%s passes data-testid and other attributes to its element', (_name, element) => {
    render(element);
    expect(screen.getByTestId('t').id).toBe('x');
  });
});

describe('asChild', () => {
  type TextComponent = (props: {
    asChild?: boolean;
    'data-testid': string;
    children: ReactNode;
  }) => ReactNode;
  it.each<[string, TextComponent]>([
    ['Heading', Heading],
    ['Paragraph', Paragraph],
    ['SingleLine', SingleLine],
    ['Label', Label],
    ['CodeTag', CodeTag],
  ])('%s renders its child with its own classes and attributes and no element of its own', (_name, Text) => {
    // The classes the component puts on its own element are recorded first, as the baseline that
    // the child must also carry.
    render(<Text data-testid="plain">Text</Text>);
    const ownClasses = [...screen.getByTestId('plain').classList];
    cleanup();

    const { container } = render(
      <Text asChild data-testid="child">
        <span className="caller">Text</span>
      </Text>,
    );
    const element = screen.getByTestId('child');
    // The first element in the container being the child itself shows that no wrapper was added
    // around it.
    expect(container.firstElementChild).toBe(element);
    expect(element.tagName).toBe('SPAN');
    // Guards the next check, which would prove little about the component's own classes if the
    // baseline were empty.
    expect(ownClasses.length).toBeGreaterThan(0);
    // The child keeps its own `caller` class beside the component's; extra classes are allowed,
    // and order doesn't matter.
    expect([...element.classList]).toEqual(expect.arrayContaining([...ownClasses, 'caller']));
    expect(element.textContent).toBe('Text');
  });
});

describe('Heading', () => {
  // An undefined level becomes a null context in the render below, so the first row covers a
  // heading with no level set around it.
  it.each<[HeadingLevel | undefined, string]>([
    [undefined, 'H1'],
    [1, 'H1'],
    [2, 'H2'],
    [6, 'H6'],
  ])('at level %s renders %s', (level, tag) => {
    render(
      <HeadingContext value={level ? { level } : null}>
        <Heading data-testid="h">Title</Heading>
      </HeadingContext>,
    );
    expect(screen.getByTestId('h').tagName).toBe(tag);
  });

  // A missing size and an unknown one both fall back to the sub-header style.
  it.each([
    ['pageHeader', typographyVariants.pageHeader],
    [undefined, typographyVariants.subHeader],
    ['other', typographyVariants.subHeader],
  ])('size %s uses its text style', (size, style) => {
    render(<Heading size={size} data-testid="h" />);
    expect(hasClasses(screen.getByTestId('h'), style)).toBe(true);
  });
});

describe('Paragraph', () => {
  // 40 lies inside the range and is kept. 70 sits on the excluded upper bound, and 0, -5 and
  // undefined also fall back to 70.
  it.each([
    [40, 40],
    [70, 70],
    [0, 70],
    [-5, 70],
    [undefined, 70],
  ])('maxWidth %s limits lines to %i', (maxWidth, limit) => {
    expect(lineLengthLimit(maxWidth)).toBe(limit);
  });

  it('is upper case at the small caps size with caps and size small', () => {
    render(<Paragraph caps size="small" data-testid="p" />);
    expect(hasClasses(screen.getByTestId('p'), typographyVariants.allCapsSmall)).toBe(true);
  });
});

describe('SingleLine', () => {
  // `getAttribute` returns null for a missing attribute, so the first row expects no tab index at
  // all, while the second expects the -1 given to the overflow tooltip to end up on the `p`
  // itself.
  it.each([
    [true, null],
    [false, '-1'],
  ])('inside a tooltip trigger (%s) has tab index %s', (inTrigger, tabIndex) => {
    render(
      <TooltipTriggerContext value={inTrigger}>
        <SingleLine data-testid="line">Text</SingleLine>
      </TooltipTriggerContext>,
    );
    const line = screen.getByTestId('line');
    expect(line.tagName).toBe('P');
    expect(line.getAttribute('tabindex')).toBe(tabIndex);
  });

  it('keeps its own look inside its overflow tooltip: the same classes as without one', () => {
    const classesIn = (inTrigger: boolean) => {
      render(
        <TooltipTriggerContext value={inTrigger}>
          <SingleLine data-testid="line">Text</SingleLine>
        </TooltipTriggerContext>,
      );
      // Sorted because the two paths may merge the same classes in a different order, and
      // `toEqual` on arrays compares position by position.
      const classes = [...screen.getByTestId('line').classList].sort();
      cleanup();
      return classes;
    };
    expect(classesIn(false)).toEqual(classesIn(true));
  });
});

describe('Label', () => {
  it('inherits the colour without a variant and takes it with one', () => {
    render(
      <>
        <Label data-testid="plain" />
        <Label variant="critical" data-testid="critical" />
      </>,
    );
    // Gathers the classes of the whole colour table, so the plain label is checked against each
    // text colour and not just against the default one.
    const colourClasses = Object.values(textColors).flatMap((style) => classesOf(style));
    expect([...screen.getByTestId('plain').classList].some((name) => colourClasses.includes(name))).toBe(
      false,
    );
    expect(hasClasses(screen.getByTestId('critical'), textColors.critical)).toBe(true);
  });
});

describe('Link', () => {
  // The second row shows that `isExternal` overrides a caller's own `target` and `rel`; the third
  // shows that they pass through without it. The null values mean that the attribute is absent.
  it.each([
    [{ isExternal: true }, '_blank', 'noopener noreferrer'],
    [{ isExternal: true, target: '_self', rel: 'me' }, '_blank', 'noopener noreferrer'],
    [{ target: '_self', rel: 'me' }, '_self', 'me'],
    [{}, null, null],
  ])('with %o has target %s and rel %s', (props, target, rel) => {
    render(<Link href="#a" data-testid="link" {...props} />);
    const link = screen.getByTestId('link');
    expect(link.getAttribute('target')).toBe(target);
    expect(link.getAttribute('rel')).toBe(rel);
  });

  it.each([
    [true, 'true', true],
    [false, null, false],
  ])(
    'disabled %s: aria-disabled %s, the click handler runs, navigation prevented %s',
    (disabled, aria, prevented) => {
      const onClick = vi.fn();
      render(<Link href="#a" disabled={disabled} onClick={onClick} data-testid="link" />);
      const link = screen.getByTestId('link');
      expect(link.getAttribute('aria-disabled')).toBe(aria);
      // The event is built by hand so that `defaultPrevented` can be read after dispatch. It must
      // be cancelable, or `preventDefault` would have no effect, and it must bubble, because React
      // listens at the root container.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      fireEvent(link, event);
      expect(onClick).toHaveBeenCalledOnce();
      expect(event.defaultPrevented).toBe(prevented);
      // An anchor takes focus through its `href`, so this also shows that a disabled link keeps
      // it.
      link.focus();
      expect(document.activeElement).toBe(link);
    },
  );

  // Both links are rendered side by side: the inner one must carry the paragraph's colour and text
  // style, the outer one the link style.
  it('looks like the running text around it, and uses the link style outside it', () => {
    render(
      <>
        <Paragraph variant="secondary">
          <Link href="#a" data-testid="inside" />
        </Paragraph>
        <Link href="#a" data-testid="outside" />
      </>,
    );
    const inside = screen.getByTestId('inside');
    expect(hasClasses(inside, textColors.secondary)).toBe(true);
    expect(hasClasses(inside, typographyVariants.paragraph)).toBe(true);
    expect(hasClasses(screen.getByTestId('outside'), typographyVariants.link)).toBe(true);
  });

  it('takes the link colours of an enclosing status, except for "active"', () => {
    // Called without an argument it renders under a null status, which is the baseline for both
    // comparisons: critical must differ from it, and active must give exactly the same class
    // string.
    const classOf = (variant?: 'critical' | 'active') => {
      render(
        <StatusContext value={variant ? { variant } : null}>
          <Link href="#a" data-testid="link" />
        </StatusContext>,
      );
      const className = screen.getByTestId('link').className;
      cleanup();
      return className;
    };
    expect(classOf('critical')).not.toBe(classOf());
    expect(classOf('active')).toBe(classOf());
  });
});

describe('CodeTag', () => {
  // The same two icons are passed at both sizes, one as a component and one as an element. At
  // regular size both are drawn, and at small size neither is.
  it.each([
    ['small', 0],
    ['regular', 2],
  ] as const)('at %s size draws %i icons', (size, count) => {
    render(
      <CodeTag size={size} prefixIcon={SearchIcon} suffixIcon={<SearchIcon />} data-testid="code">
        x
      </CodeTag>,
    );
    const code = screen.getByTestId('code');
    expect(code.tagName).toBe('CODE');
    expect(code.querySelectorAll('svg')).toHaveLength(count);
  });
});
