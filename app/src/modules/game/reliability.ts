import type { Reliability } from '../../../../contract/buddy';
import type { Received } from '../../../../contract/records';

/** How reliable a member is, once one of his games was counted: the long text and the short one beside a name. */
export function reliabilityTexts(r: Received<Reliability> | undefined | null): { long: string; short: string } | null {
  const present = Number(r?.present ?? 0);
  const counted = Number(r?.counted ?? 0);
  if (!Number.isFinite(counted) || counted <= 0) return null;
  return { long: `Présent à ${present} ${present > 1 ? 'parties' : 'partie'} sur ${counted}`, short: `${present}/${counted}` };
}
