import { useEffect, useState } from 'react';
import IconDescription from '~icons/ic/outline-description';
import './history_tab.css';

const PLACEHOLDER_CARDS = [0, 1, 2];

/** The CV history: still placeholder cards while the first load runs, then its empty state. */
export function HistoryTab({ loading }: { readonly loading: boolean }) {
  if (loading) {
    return (
      <div className="history-skeleton" aria-busy="true">
        {PLACEHOLDER_CARDS.map((card) => (
          <div key={card} className="history-skeleton-card">
            <span className="history-skeleton-square" />
            <span className="history-skeleton-bars">
              <span className="history-skeleton-bar history-skeleton-bar-long" />
              <span className="history-skeleton-bar history-skeleton-bar-short" />
            </span>
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className="history-empty">
      <IconDescription width={70} height={70} className="history-empty-icon" />
      <p className="history-empty-title">Ma jiraan CV-yo la keydiyay</p>
      <p className="history-empty-text">Ku dar xogtaada barta Home si aad CV u dhaliso.</p>
    </div>
  );
}

const HISTORY_LOAD_MS = 2000;

/** The history's one load when the dashboard starts: it finds nothing, after 2 seconds. */
export function useHistoryLoading(): boolean {
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    setLoading(true);
    // Cleared when the dashboard closes, so a late load changes nothing.
    const timer = setTimeout(() => setLoading(false), HISTORY_LOAD_MS);
    return () => clearTimeout(timer);
  }, []);
  return loading;
}
