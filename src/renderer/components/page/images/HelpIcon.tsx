import * as stylex from '@stylexjs/stylex';

/** The question mark in a ring of the help menu's trigger, drawn in the page. */
export function HelpIcon() {
  return (
    <svg
      {...stylex.props(styles.icon)}
      width="24"
      height="24"
      viewBox="0 0 24 24"
      role="img"
      aria-label="Help"
      xmlns="http://www.w3.org/2000/svg"
    >
      <circle cx="12" cy="12" r="10" fill="none" stroke="#5d6a85" strokeWidth="1.8" />
      <path
        d="M9.2 9.3a2.9 2.9 0 1 1 4.2 2.6c-.9.5-1.4 1-1.4 2v.6"
        fill="none"
        stroke="#5d6a85"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <circle cx="12" cy="17.4" r="1.1" fill="#5d6a85" />
    </svg>
  );
}

const styles = stylex.create({
  icon: { display: 'block' },
});
