/*
 * Draws a fixed-size decorative SVG: a dark window with lines of code and a blue badge with
 * sparkles over a light gradient. It takes no props, and aria-hidden keeps it from screen readers.
 */
import * as stylex from '@stylexjs/stylex';
import { useSvgId } from '../../design-system';

/** The picture of the AI coding agent's promotion and instruction page, drawn in the page. */
export function AgentPluginIllustration() {
  // Ids in inline SVG are shared by the whole page, so the gradient takes its id from the hook.
  // The definition and the fill that refers to it must use the same value, or the backdrop loses
  // its gradient.
  const sky = useSvgId('sky');
  // Later shapes paint over earlier ones, so their order matters. The flat strip from y 28 to 34
  // squares off the lower corners of the rounded title bar, which also ends at 34 (20 + 14).
  return (
    <svg
      width="200"
      height="118"
      viewBox="0 0 200 118"
      aria-hidden="true"
      xmlns="http://www.w3.org/2000/svg"
      {...stylex.props(styles.picture)}
    >
      <defs>
        <linearGradient id={sky} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#E8F1FE" />
          <stop offset="1" stopColor="#CFE0FB" />
        </linearGradient>
      </defs>
      <rect width="200" height="118" rx="10" fill={`url(#${sky})`} />
      <rect x="26" y="20" width="120" height="80" rx="6" fill="#1E252F" />
      <rect x="26" y="20" width="120" height="14" rx="6" fill="#2F3846" />
      <rect x="26" y="28" width="120" height="6" fill="#2F3846" />
      <circle cx="36" cy="27" r="2.5" fill="#F0616D" />
      <circle cx="44" cy="27" r="2.5" fill="#F5B642" />
      <circle cx="52" cy="27" r="2.5" fill="#39C07F" />
      <path
        d="M36 46 l7 5 -7 5"
        fill="none"
        stroke="#7DB3FF"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <rect x="48" y="49.5" width="46" height="4" rx="2" fill="#7DB3FF" />
      <rect x="36" y="63" width="70" height="4" rx="2" fill="#5D6A85" />
      <rect x="36" y="73" width="54" height="4" rx="2" fill="#5D6A85" />
      <rect x="36" y="83" width="62" height="4" rx="2" fill="#5D6A85" />
      <rect x="124" y="44" width="52" height="52" rx="12" fill="#1A6CE7" />
      <path d="M150 54 l4 10 10 4 -10 4 -4 10 -4 -10 -10 -4 10 -4 z" fill="#FFFFFF" />
      <path
        d="M168 50 l1.6 3.6 3.6 1.6 -3.6 1.6 -1.6 3.6 -1.6 -3.6 -3.6 -1.6 3.6 -1.6 z"
        fill="#FFFFFF"
        opacity="0.8"
      />
    </svg>
  );
}

// A picture keeps its own width beside text; a vector in a row would give way to it.
const styles = stylex.create({
  picture: { flexShrink: 0 },
});
