import './fit_notice.css';
import type { EntryList, LeftOut } from '@/core/services/pdf/fit';

/** How an entry of each list is counted in Somali, and the section's name. */
const sectionWords: Record<EntryList, { entries: string; section: string }> = {
  experience: { entries: 'shaqo', section: 'Khibradda Shaqo' },
  education: { entries: 'dugsi', section: 'Waxbarashada' },
  skills: { entries: 'xirfadood', section: 'Xirfadaha' },
  languages: { entries: 'luqadood', section: 'Luqadaha' },
  certificates: { entries: 'shahaado', section: 'Shahaadooyinka' },
  interests: { entries: 'xiise', section: 'Xiisaha' },
  references: { entries: 'tixraac', section: 'Tixraacyada' },
};

/**
 * The Somali notice that entries did not fit on the page, naming how many of which section:
 * "Bogga kuma filna: 3 shaqo oo ka mid ah Khibradda Shaqo lama soo bandhigin." Null when
 * nothing was left out.
 */
export function leftOutNotice(leftOut: readonly LeftOut[]): string | null {
  if (leftOut.length === 0) return null;
  const parts = leftOut.map(({ section, count }) => {
    const words = sectionWords[section];
    return `${count} ${words.entries} oo ka mid ah ${words.section}`;
  });
  const listed =
    parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(', ')} iyo ${parts[parts.length - 1]}`;
  return `Bogga kuma filna: ${listed} lama soo bandhigin.`;
}

/** The notice, in a band above the page, when the fit left entries out. */
export function FitNotice({ leftOut }: { leftOut: readonly LeftOut[] }) {
  const notice = leftOutNotice(leftOut);
  return notice === null ? null : (
    <div className="fit-notice" role="status">
      {notice}
    </div>
  );
}
