// The screen kit and the theme in one import: `import { Button, C } from '@/ui'`. The copy
// button and the bank card are imported from their own modules: they bring the clipboard
// module, which the first screens do not need, and the first bundle holds all of this index.
export * from '@/ui/theme';
export * from '@/ui/kit';
export { Screen, type ScreenProps } from '@/ui/Screen';
export { Header, HEADER_HEIGHT, type HeaderProps } from '@/ui/Header';
export { Field, type FieldProps } from '@/ui/Field';
export { RouteView, type RouteViewProps } from '@/ui/RouteView';
export {
  ConfirmDialog,
  Sheet,
  useConfirm,
  type ConfirmDialogProps,
  type ConfirmOptions,
  type SheetProps,
} from '@/ui/Sheet';
export { SideScroll, type SideScrollProps } from '@/ui/SideScroll';
export { Loaded, type LoadedProps } from '@/ui/Loaded';
export { PriceLines, type PriceLine, type PriceLinesProps } from '@/ui/PriceLines';
