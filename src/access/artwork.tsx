// The access screens' pictures, drawn inline: the property illustration of the welcome screen,
// the welcome picture of the guide slides and the decoration along the bottom edge.
const BLUE = '#0b5cab';
/**
 * The colours are shared between the pictures, so changing one here recolours each picture that
 * uses it.
 */
const DEEP = '#0b2e52';
const SKY = '#e3eefa';
const WARM = '#f2a541';
const LEAF = '#3f9b6b';

/**
 * `x` and `y` are the top left corner in the units of the surrounding picture's `viewBox`, not
 * pixels.
 */
function Window({ x, y }: { x: number; y: number }) {
  return <rect x={x} y={y} width="14" height="16" rx="2" fill="#fff" opacity="0.92" />;
}

/** A short street of homes to let, with a sign. */
export function PropertiesIllustration({ alt, className }: { alt: string; className?: string }) {
  // The picture has no size of its own, so `className` has to set it and the `viewBox` scales to
  // fit. As an image named by `alt`, it is announced as one thing, without the sign's lettering.
  // Later shapes cover earlier ones: trunk, flats, house and sign post all end at y 162, and the
  // ground strip, drawn last from y 160, hides their feet. The windows start at x 84, 104 and 124
  // and the last ends at 138, inside the wall's edge at 144. The lettering is centred on x 259,
  // the middle of the board (236 + 46 / 2).
  return (
    <svg className={className} role="img" aria-label={alt} viewBox="0 0 320 190" focusable="false">
      <circle cx="160" cy="104" r="86" fill={SKY} />
      <circle cx="252" cy="40" r="14" fill={WARM} opacity="0.85" />
      {/* tree on the left */}
      <rect x="46" y="128" width="6" height="34" rx="3" fill="#7a5a3a" />
      <circle cx="49" cy="118" r="20" fill={LEAF} />
      {/* block of flats */}
      <rect x="74" y="62" width="70" height="100" rx="4" fill={BLUE} />
      <rect x="74" y="56" width="70" height="10" rx="3" fill={DEEP} />
      {[0, 1, 2, 3].map((row) =>
        [0, 1, 2].map((col) => (
          <Window key={`${row}-${col}`} x={84 + col * 20} y={74 + row * 22} />
        )),
      )}
      {/* house with a pitched roof */}
      <path d="M150 104 L196 70 L242 104 Z" fill={DEEP} />
      <rect
        x="156"
        y="102"
        width="80"
        height="60"
        rx="2"
        fill="#fff"
        stroke={DEEP}
        strokeWidth="3"
      />
      <rect x="188" y="126" width="18" height="36" rx="2" fill={WARM} />
      <rect
        x="164"
        y="114"
        width="16"
        height="16"
        rx="2"
        fill={SKY}
        stroke={DEEP}
        strokeWidth="2"
      />
      <rect
        x="214"
        y="114"
        width="16"
        height="16"
        rx="2"
        fill={SKY}
        stroke={DEEP}
        strokeWidth="2"
      />
      {/* to-let sign */}
      <rect x="256" y="112" width="4" height="50" rx="2" fill={DEEP} />
      <rect x="236" y="98" width="46" height="26" rx="4" fill={WARM} />
      <text
        x="259"
        y="115.5"
        textAnchor="middle"
        fill="#fff"
        fontFamily="system-ui, -apple-system, 'Segoe UI', Roboto, Arial, sans-serif"
        fontSize="10"
        fontWeight="800"
        letterSpacing="0.5"
      >
        TO LET
      </text>
      {/* ground */}
      <rect x="24" y="160" width="272" height="6" rx="3" fill={DEEP} opacity="0.85" />
    </svg>
  );
}

/** A phone showing a home, with a speech bubble: the guide's picture. */
export function WelcomePicture({ alt, className }: { alt: string; className?: string }) {
  // Phone, screen and backdrop share the centre line x 120, so a part that is moved or widened has
  // to stay symmetrical about it. The bubble spans x 160 to 220, just clear of the phone's right
  // edge at 158. The key's teeth start on its shaft, at (66, 90) and (72, 96), and have to move
  // with it.
  return (
    <svg className={className} role="img" aria-label={alt} viewBox="0 0 240 170" focusable="false">
      <circle cx="120" cy="92" r="74" fill={SKY} />
      <rect x="82" y="18" width="76" height="142" rx="14" fill={DEEP} />
      <rect x="88" y="30" width="64" height="116" rx="6" fill="#fff" />
      <rect x="94" y="38" width="52" height="34" rx="4" fill={SKY} />
      <path d="M104 62 L120 48 L136 62 Z" fill={BLUE} />
      <rect x="108" y="60" width="24" height="12" fill={BLUE} />
      <rect x="117" y="63" width="6" height="9" fill={WARM} />
      <rect x="94" y="80" width="44" height="6" rx="3" fill={DEEP} opacity="0.8" />
      <rect x="94" y="92" width="34" height="5" rx="2.5" fill={DEEP} opacity="0.35" />
      <rect x="94" y="102" width="40" height="5" rx="2.5" fill={DEEP} opacity="0.35" />
      <rect x="94" y="122" width="52" height="14" rx="7" fill={BLUE} />
      <rect x="113" y="150" width="14" height="3" rx="1.5" fill="#fff" opacity="0.7" />
      {/* speech bubble with a tick */}
      <path
        d="M168 40 h44 a8 8 0 0 1 8 8 v24 a8 8 0 0 1 -8 8 h-30 l-10 10 v-10 h-4 a8 8 0 0 1 -8 -8 v-24 a8 8 0 0 1 8 -8 z"
        fill={WARM}
      />
      <path
        d="M180 60 l8 8 l16 -16"
        fill="none"
        stroke="#fff"
        strokeWidth="5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {/* key on the left */}
      <circle cx="46" cy="70" r="12" fill="none" stroke={BLUE} strokeWidth="6" />
      <path
        d="M55 79 L74 98 M66 90 l-6 6 M72 96 l-5 5"
        stroke={BLUE}
        strokeWidth="6"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** Roof lines along the bottom edge of the screen; decoration only. */
export function BottomDecoration({ className }: { className?: string }) {
  // Without a kept aspect ratio the drawing stretches to fill its box, so the roofs reach both
  // side edges at any width. It is hidden from assistive technology, which is why it takes no
  // `alt`. Both paths run down to y 80 and close there, leaving no gap at the bottom; the stronger
  // wave is drawn over the faint roofs.
  return (
    <svg
      className={className}
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 390 80"
      preserveAspectRatio="none"
    >
      <path
        d="M0 60 L30 40 L60 60 V34 H96 V60 L130 30 L164 60 V44 L200 18 L236 44 V60 L268 36 L300 60 V26 H336 V60 L362 42 L390 60 V80 H0 Z"
        fill={BLUE}
        opacity="0.14"
      />
      <path d="M0 66 Q97 52 195 64 T390 62 V80 H0 Z" fill={BLUE} opacity="0.9" />
    </svg>
  );
}
