// The screen kit's one entry point: screens import their pages, fields, sheets and
// feedback from here. The pieces the app frame draws before any screen (the lock
// overlay, the offline banner, the start-up crash page) and the sign-in page's own
// fields are imported by their deep paths instead, so the first screen does not load
// the whole kit with it.
export { AppMenu, type AppMenuProps } from './app_menu';
export { AppDialog, BottomSheet, SheetBar, useBackToClose, type AppDialogProps, type BottomSheetProps, type SheetHeights } from './sheets';
export {
  DateField,
  DateTimeField,
  TimeField,
  dateFromInput,
  dateInputText,
  dateTimeFromInput,
  dateTimeInputText,
  timeFromInput,
  timeInputText,
  type TimeOfDay,
} from './date_fields';
export { PersonCard, RoleFilter, type PersonCardProps } from './directory_parts';
export { FilterChip, FilterChips, type FilterChipProps, type FilterChipsProps } from './filter_chips';
export { useKeyboardInset } from './keyboard_inset';
export { FAB_ROOM_PX, PageBar, PageScaffold, type PageBarProps, type PageScaffoldProps } from './page_scaffold';
export { PagingFooter, type PagedQuery } from './paging_footer';
export { PhotoStrip, usePhotoDraft, type NewPhoto, type PhotoDraft } from './photo_strip';
export { PULL_THRESHOLD, PullToRefresh, type PullToRefreshProps } from './pull_to_refresh';
export { QrCode, qrMatrix, qrPath, type QrCodeProps, type QrErrorCorrection, type QrMatrix } from './qr_code';
export { EmptyView, ErrorView, LoadingView, QueryView, type QueryViewProps } from './query_view';
export { readableAccent } from './readable_accent';
export { SearchField, type SearchFieldProps } from './search_field';
export { SNACK_DURATION_MS, SnackBarOutlet, SnackBarService, useSnackBar, type SnackMessage, type SnackOptions } from './snack_bar';
export { StoredImage, type StoredImageProps } from './stored_image';
export { TextField, type TextFieldProps } from './text_field';
export { useUnitSwitcher, type UnitSwitcher } from './unit_switcher';
export {
  AmountField,
  NumberField,
  ValidatedTextField,
  amountRule,
  checkFields,
  numberRule,
  textRule,
  useField,
  type Field,
  type FieldProps,
  type NumberRule,
  type Parse,
  type Parsed,
  type TextRule,
} from './validated_fields';
export { VirtualList, type VirtualListProps } from './virtual_list';
export { useAction, type Action, type ActionOptions } from './use_action';
export { useEvery, useNow } from './use_every';
export { useRealtimeEvents, type RealtimeHandlers } from './use_realtime';
export { useReload, useReloadsOn } from './use_reload';
export { CentredText, DetailRow, SectionHeading, SummaryCard, type DetailRowProps, type SectionHeadingProps, type SummaryCardProps } from './text_parts';
export { StatusChip, statusTone, type StatusChipProps, type StatusTones } from './status_chip';
export { toneColor, toneText, type Tone } from './tones';
export { SCROLLED_UNDER_ELEVATION, useScrolledUnder } from './use_scrolled_under';
export { ShownTabs, type ShownTab } from './shown_tabs';
export { TabBar } from './tab_bar';
export { FigureGrid, type Figure } from './figure_grid';
export { SheetVirtualList } from './sheet_virtual_list';
export { ChartCanvas, useChartCanvas } from './chart_canvas';
