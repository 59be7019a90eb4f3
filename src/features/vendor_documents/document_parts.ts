import type { ResidentContract } from './vendor_document_records';

/** What the list hands the viewer it pushes. */
export interface DocumentViewerProps {
  readonly contract: ResidentContract;
  /** 0: the contract document; 1: the signed copy (the only tab when there is none). */
  readonly initialTab: number;
}

/** A filled button in the light shade of the primary colour. */
export const TONAL = { bgcolor: 'status.info.container', color: 'status.info.text', '&:hover': { bgcolor: 'status.info.container' } } as const;
