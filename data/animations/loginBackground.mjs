// The sign-in page's moving background: a few soft warm discs that drift and breathe over the
// page's gradient, one seamless loop. The animation (public/assets/login_bg.json, written by
// scripts/buildLoginAnimation.mjs) and its still placeholder (imgs/logon_zhanwei.webp, drawn by
// the picture pipeline) both come from this one list, so the placeholder is the loop's first frame.

export const size = [390, 844];
export const seconds = 6;
export const fps = 30;

/** Each disc: start centre, the centre half a loop later, radius, colour, opacity (0..1). */
// prettier-ignore
export const discs = [
  { from: [318, 118], to: [288, 168], r: 150, color: '#FFC98A', opacity: 0.42 },
  { from: [52, 300], to: [96, 262], r: 112, color: '#FFB07A', opacity: 0.26 },
  { from: [150, 36], to: [196, 60], r: 66, color: '#FFFFFF', opacity: 0.55 },
  { from: [340, 470], to: [300, 430], r: 96, color: '#FFE0B0', opacity: 0.5 },
  { from: [110, 590], to: [150, 630], r: 128, color: '#FFD9B8', opacity: 0.3 },
];

/** The ground the discs drift over in the placeholder (the page's own background picture's colours). */
export const ground = ['#FFE4C4', '#FFF4E8', '#FFFFFF'];
