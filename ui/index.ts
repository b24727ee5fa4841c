// The screen kit and the theme in one import: `import { Button, C } from '@/ui'`.
export * from '@/ui/theme';
export * from '@/ui/kit';
export { Screen, type ScreenProps } from '@/ui/Screen';
export { Header, type HeaderProps } from '@/ui/Header';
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
export { CopyButton, type CopyButtonProps } from '@/ui/CopyButton';
export { BankCard, type BankCardProps, type BankDetails } from '@/ui/BankCard';
export { Loaded, type LoadedProps } from '@/ui/Loaded';
export { PriceLines, type PriceLine, type PriceLinesProps } from '@/ui/PriceLines';
