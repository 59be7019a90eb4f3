
export const GREEN = '#2E7D32';
export const RED = '#C62828';
export const ORANGE = '#EF6C00';
export const BLUE = '#1565C0';
export const DARK_ORANGE = '#E65100';

/** The bill's status chip colour: paid, overdue and partial are told apart, every other status is orange. */
export function billStatusColor(status: string): string {
  if (status === 'paid') return GREEN;
  if (status === 'overdue') return RED;
  if (status === 'partial') return BLUE;
  return ORANGE;
}
