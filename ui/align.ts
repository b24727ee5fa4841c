// Text alignment to the layout's start edge for text that we force left to right.
// React Native swaps 'left' and 'right' itself in a right-to-left layout, so on
// phones 'left' already means the start edge.
export function startAlign(_rtl: boolean): 'left' | 'right' {
  return 'left';
}
