// What screens and widgets import from the UI kit.
export {
  Navigator,
  NavigatorHost,
  rootNavigator,
  useBackHandler,
  useNavigator,
  useRoute,
} from './navigator.tsx';
export type { NavigatorHostProps, Route, RouteInfo, RouteKind, RouteOptions, Unsubscribe } from './navigator.tsx';
export {
  DEFAULT_SNACKBAR_DURATION_MS,
  SnackBarHost,
  currentSnackBar,
  hideCurrentSnackBar,
  showSnackBar,
  subscribeSnackBar,
} from './snackbar.tsx';
export type { SnackBar, SnackBarAction, SnackBarOptions } from './snackbar.tsx';
export { AlertDialog, DialogButton, showDialog, useDialogClose } from './dialog.tsx';
export type { AlertDialogProps, DialogOptions, ModalContent } from './dialog.tsx';
export { BottomSheetFrame, SHEET_DISMISS_FRACTION, showBottomSheet, useSheetClose } from './bottomSheet.tsx';
export type { BottomSheetOptions } from './bottomSheet.tsx';
export { Button } from './Button.tsx';
export { Spinner } from './Spinner.tsx';
export { PULL_THRESHOLD_PX, PullToRefresh, type PullToRefreshProps } from './PullToRefresh.tsx';
export type { SpinnerProps } from './Spinner.tsx';
export type { ButtonProps } from './Button.tsx';
export * from './icons.tsx';
export { useMounted, useScreenSignal } from './useMounted.ts';
export { accentVar, colors, fontFamily, fontSize, radius, tabBarHeight } from './theme.ts';
export { useKeyboardOpen } from './useKeyboardOpen.ts';
export { useKeyboardInset, type KeyboardInset } from './useKeyboardInset.ts';
export { guarded, guardedHandler, runGuarded, runTap } from './guardedTap.ts';
export { ScreenFrame, type ScreenFrameProps, type ScreenFrameVariant } from './ScreenFrame.tsx';
export { FormField, SubmitButton, type FieldControl, type FormFieldClasses, type FormFieldProps, type SubmitButtonProps } from './form.tsx';
export { SuccessDialog, showSuccessDialog, type SuccessDialogProps } from './SuccessDialog.tsx';
