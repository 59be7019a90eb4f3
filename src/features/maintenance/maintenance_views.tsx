export const GREEN = 'status.success.text';
export const RED = 'status.error.text';
export const ORANGE = 'status.warning.text';
export const BLUE = 'status.info.text';
export const DARK_ORANGE = 'status.orange.text';

/** The fill of the bill's status chip, for white text: the same hues as `billStatusColor`. */
export function billStatusFill(status: string): string {
  return billStatusColor(status).replace(/\.text$/, '.solid');
}

/** The bill's status chip colour: paid, overdue and partial are told apart, every other status is orange. */
export function billStatusColor(status: string): string {
  if (status === 'paid') return GREEN;
  if (status === 'overdue') return RED;
  if (status === 'partial') return BLUE;
  return ORANGE;
}
