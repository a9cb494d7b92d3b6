// The operator's logo, drawn inline so it shows without a fetch: a house whose roof line forms
// an "O", next to the word mark. Announced to screen readers with the given alt text.
export function OperatorLogo({ alt, className }: { alt: string; className?: string }) {
  return (
    <svg
      className={className}
      role="img"
      aria-label={alt}
      viewBox="0 0 200 56"
      width="200"
      height="56"
      focusable="false"
    >
      <g>
        <circle cx="28" cy="28" r="26" fill="#0b5cab" />
        <path
          d="M14 30 L28 17 L42 30"
          fill="none"
          stroke="#fff"
          strokeWidth="4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <path
          d="M18 28 V40 H38 V28"
          fill="none"
          stroke="#fff"
          strokeWidth="4"
          strokeLinejoin="round"
        />
        <rect x="25" y="31" width="6" height="9" rx="1" fill="#f2a541" />
      </g>
      <text
        x="64"
        y="37"
        fill="#0b2e52"
        fontFamily="system-ui, -apple-system, 'Segoe UI', Roboto, Arial, sans-serif"
        fontSize="26"
        fontWeight="700"
        letterSpacing="0.5"
      >
        Ornell
      </text>
    </svg>
  );
}
