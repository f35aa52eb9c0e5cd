import type { SkipLinkAdapter, SkipLinkProps } from './skipLink.types';

/** Phones have no Tab key to skip with; screen readers move by headings and controls. */
export function SkipLink(_props: SkipLinkProps) {
  return null;
}

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { SkipLink } satisfies SkipLinkAdapter;
