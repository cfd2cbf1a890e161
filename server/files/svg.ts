// The account manager's photo, drawn in code: a portrait silhouette on a soft background.
export function managerSvg(): string {
  // The XML declaration must be the very first characters, so nothing may come between the
  // backtick and it. Shapes paint in the order written: background, shoulders, collar, neck, face,
  // then hair and features, so moving one can hide another. The clip circle of radius 128 touches
  // all four edges of the 256 by 256 view box and leaves the corners transparent. The ids "bg" and
  // "round" are used through `url(#...)`.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" role="img" aria-label="Account manager">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#dfe9d3"/>
      <stop offset="1" stop-color="#9bc639"/>
    </linearGradient>
    <clipPath id="round"><circle cx="128" cy="128" r="128"/></clipPath>
  </defs>
  <g clip-path="url(#round)">
    <rect width="256" height="256" fill="url(#bg)"/>
    <path d="M30 256c4-52 40-84 98-84s94 32 98 84z" fill="#3d5a2a"/>
    <path d="M104 168l24 30 24-30z" fill="#f4f4f4"/>
    <path d="M118 176l10 40 10-40-10-6z" fill="#66943f"/>
    <rect x="110" y="140" width="36" height="34" rx="12" fill="#e8b89a"/>
    <ellipse cx="128" cy="104" rx="44" ry="52" fill="#f1c7a9"/>
    <path d="M82 104c-6-48 26-70 50-70 30 0 54 22 48 70-6-24-20-38-46-40-22 0-42 12-52 40z" fill="#6b3f2a"/>
    <path d="M82 104c-4 28 2 50 10 60-2-20-2-40-4-56z" fill="#6b3f2a"/>
    <path d="M174 104c4 28-2 50-10 60 2-20 2-40 4-56z" fill="#6b3f2a"/>
    <ellipse cx="110" cy="108" rx="4.5" ry="5.5" fill="#3b2a20"/>
    <ellipse cx="146" cy="108" rx="4.5" ry="5.5" fill="#3b2a20"/>
    <path d="M114 132c8 7 20 7 28 0" stroke="#b5655a" stroke-width="4" fill="none" stroke-linecap="round"/>
  </g>
</svg>
`;
}
