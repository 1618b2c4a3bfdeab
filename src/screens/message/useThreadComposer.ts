import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useBusy, useMounted } from '../../components/hooks/useBusy';
import { useLoad } from '../../components/hooks/useLoad';
import { useOnceWhenCreated } from '../../components/hooks/useOnceWhenCreated';
import { useAppNavigation } from '../../kernel/navigation';
import { useAppDispatch, useAppSelector, useStore } from '../../kernel/store/hooks';
import type { DraftAttachment } from '../../kernel/store/message';
import { setAttendanceHistory } from '../../kernel/store/message';
import { ensureProfessionals } from '../../operations/attendance';
import { EMPTY_DRAFT, draftKey, editDraft } from '../../operations/thread';
import { usePlatform } from '../../platform/PlatformContext';
import { takeHistoryAhead } from './historyAhead';
import { createThreadComposer } from './threadComposer';

/**
 * The thread's controller for its screen: the composer made once, the recording bar, this
 * attendance's draft (the input bar), the history's load state and the busy overlay.
 * `onLoaded` runs when the first loading has ended (the list scrolls to its newest message).
 */
export function useThreadComposer(onLoaded: () => void) {
  const store = useStore();
  const dispatch = useAppDispatch();
  const platform = usePlatform();
  const navigation = useAppNavigation();
  const busy = useBusy();
  const mounted = useMounted();
  const info = useAppSelector((state) => state.attendance.attendance);
  const id = typeof info.id === 'number' ? info.id : 0;
  const load = useLoad(id > 0 ? 'loading' : 'loaded');
  const [phone, setPhone] = useState('');

  const [composer] = useState(() =>
    createThreadComposer({
      store,
      platform,
      busy: busy.screen,
      // A screen's navigation object lives as long as the screen.
      navigate: (route) => navigation.navigate(route),
    }),
  );
  const recorder = useSyncExternalStore(composer.subscribe, () => composer.recorder);

  // The input bar is this attendance's draft, kept in the Store until it is sent or discarded.
  const key = draftKey(info.id);
  const draft = useAppSelector((state) => state.message.drafts[key]) ?? EMPTY_DRAFT;
  const edit = (change: Parameters<typeof editDraft>[1]) => void dispatch(editDraft(key, change));

  // Before the subscriptions below, so that a photo approved before the thread opened is not sent.
  useOnceWhenCreated(() => {
    void composer.open().then((tel) => {
      if (mounted.current) setPhone(tel);
    });
    // Only the picker needs the professionals: asked when none came yet, and nobody waits.
    void dispatch(ensureProfessionals());
    if (id > 0) {
      busy.set(true);
      load.run(async () => {
        try {
          return await composer.loadHistory(id, takeHistoryAhead(dispatch, id));
        } finally {
          onLoaded();
          busy.set(false);
        }
      });
    } else {
      dispatch(setAttendanceHistory({ msgs: [] }));
    }
  });
  useEffect(() => composer.attach(), [composer]);
  useFocusEffect(useCallback(() => () => composer.leave(), [composer]));

  return {
    composer,
    id,
    info,
    busy,
    load,
    retryHistory: () => load.run(() => composer.loadHistory(id)),
    phone,
    recorder,
    draft,
    canSend: draft.text !== '' || draft.attachments.length > 0 || recorder.ready,
    setText: (text: string) => edit((d) => ({ ...d, text })),
    removeAttachment: (attachment: DraftAttachment) =>
      edit((d) => ({ ...d, attachments: d.attachments.filter((a) => a !== attachment) })),
  };
}
