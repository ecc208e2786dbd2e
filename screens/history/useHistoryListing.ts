import { useEffect, useReducer, useState, type Dispatch, type SetStateAction } from 'react';

import type { HistoryEntry } from '../../records/historyEntry';
import type { HistoryListing } from '../../storage/plantStore';
import { useAppServices, type KeepingServices } from '../../ui/AppServices';

const MOVING_NOTE_AFTER_MS = 1000;

export interface HistoryListingState {
  entries: HistoryEntry[];
  setEntries: Dispatch<SetStateAction<HistoryEntry[]>>;
  /** Records that could not be read still count as stored: Erase is offered for them too. */
  unreadable: number;
  setUnreadable: Dispatch<SetStateAction<number>>;
  loading: boolean;
  /** The first load after an update may move many records; past a second it says so. */
  moving: boolean;
  /** Until the full listing is drawn the screen says it is busy, to a screen reader too. */
  complete: boolean;
  /** Another tab holds the records at an older version. */
  blocked: boolean;
  /** The records are of a newer version than this app. */
  newer: boolean;
  /** Loads again, as when a waiting picture has been identified meanwhile. */
  reload: () => void;
}

/** The stored plants as History shows them, loaded once per visit and again on `reload`. */
export function useHistoryListing(): HistoryListingState {
  const services: {
    keep: Pick<KeepingServices, 'movingRecords' | 'loadHistory' | 'watchRecordsBlocked'>;
  } = useAppServices();
  const [entries, setEntries] = useState<HistoryEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [unreadable, setUnreadable] = useState(0);
  const [moving, setMoving] = useState(false);
  const [complete, setComplete] = useState(false);
  const [round, reload] = useReducer((n: number) => n + 1, 0);
  const [blocked, setBlocked] = useState(false);
  const [newer, setNewer] = useState(false);

  useEffect(() => services.keep.watchRecordsBlocked(setBlocked), [services]);

  // Loads once per visit: the services are wired once for the whole app.
  useEffect(() => {
    const slow = setTimeout(() => setMoving(services.keep.movingRecords()), MOVING_NOTE_AFTER_MS);
    // The stored entries are drawn first; the full listing, cards included, replaces them.
    const show = (listing: HistoryListing) => {
      setEntries(listing.entries);
      setUnreadable(listing.unreadable);
      setNewer(listing.newer === true);
      setLoading(false);
    };
    // During a move the entries come first, and the note stays until the rest has come.
    const showAll = (listing: HistoryListing) => {
      clearTimeout(slow);
      setMoving(false);
      setComplete(true);
      show(listing);
    };
    // The cards' read waits for the entries' frame, so it cannot hold back their drawing.
    const drawn = () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // Leaving gives up the full read: a visit right after would otherwise wait behind it.
    const left = new AbortController();
    void services.keep
      .loadHistory((entries) => {
        show(entries);
        return drawn();
      }, left.signal)
      .then((listing) => left.signal.aborted || showAll(listing));
    return () => {
      clearTimeout(slow);
      left.abort();
    };
  }, [services, round]);

  return {
    entries,
    setEntries,
    unreadable,
    setUnreadable,
    loading,
    moving,
    complete,
    blocked,
    newer,
    reload,
  };
}
