// Text alignment to the layout's start edge for text that we force left to right.
// In the browser 'left' and 'right' are literal, and a `start` would follow the
// forced left-to-right direction of the text itself, so pick the side by hand.
export function startAlign(rtl: boolean): 'left' | 'right' {
  return rtl ? 'right' : 'left';
}
