/*
 * Connects a conversation model to its page. The hook builds an environment of callbacks over the
 * scope's services, the sheets and the list element, and hands it once to the caller's factory.
 * The model then runs between mount and unmount, and its state reaches React through a store
 * subscription. Control also flows back: the model asks for a scroll, a picked file or an edited
 * text, and the environment answers without the model touching React or the DOM.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InputAdornment from '@mui/material/InputAdornment';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useScope } from '../../core/di/react';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import {
  confirmAction,
  showAppleSheet,
  SheetDragHandle,
  showSnack,
} from '../../core/widgets/dialogs';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { clipboardProvider, filePickerProvider } from '../documents';
import type {
  ChatThreadEnv,
  ChatThreadModel,
  ChatThreadState,
  ForwardChoice,
} from './ChatThreadModel';
import { ChatTexts as T } from './chatTexts';

/** A sent picture: JPEG at quality 75, its shorter side brought down to 1920 px. */
export const CHAT_IMAGE_OPTIONS = { quality: 75, maxShortSide: 1920 } as const;

/**
 * Distance from the bottom, in pixels, within which a reader of a group still counts as being at
 * the newest messages. The test is strict: an offset of 199 follows a pin-only ask, 200 does not.
 */
const SCROLL_PIN_PX = 200;

/** The message list's element, which the model's scroll asks reach long after a render. */
class ListElement {
  /**
   * Null before the list mounts and again after it unmounts, because React calls a ref callback
   * with null on detach. Readers must check it at the moment of use.
   */
  element: HTMLDivElement | null = null;
  /**
   * An arrow property keeps `this` when the function is passed alone as a ref. It is also the same
   * function on each render, so React does not detach and reattach the list each time.
   */
  attach = (element: HTMLDivElement | null) => {
    this.element = element;
  };
}

/**
 * Keeps the draft in its own state, seeded from `initial` on mount, and hands it over only through
 * the save button. The text is trimmed at that point, so a draft of spaces closes the sheet with
 * an empty string; the caller has to decide what that means.
 */
function EditSheet({ initial, close }: { initial: string; close: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <Box
      sx={{
        padding: '0 16px calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <SheetDragHandle />
      <Typography variant="titleMedium" component="h2">
        {T.editTitle}
      </Typography>
      <TextField
        autoFocus
        label={T.editLabel}
        value={text}
        onChange={(event) => setText(event.target.value)}
        multiline
        minRows={1}
        maxRows={3}
        slotProps={{
          htmlInput: { dir: 'rtl' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <EditRounded />
              </InputAdornment>
            ),
          },
        }}
      />
      <Button variant="contained" fullWidth onClick={() => close(text.trim())}>
        {T.save}
      </Button>
    </Box>
  );
}

/**
 * Lists the possible targets and closes with the id of the tapped one. The ids double as React
 * keys, so they must be unique within `choices`. An empty list leaves just the heading.
 */
function ForwardSheet({
  choices,
  group,
  close,
}: {
  choices: readonly ForwardChoice[];
  /**
   * Changes only the heading and the row icon; the choices themselves come ready from the model.
   */
  group: boolean;
  close: (id: number) => void;
}) {
  const Icon = group ? GroupsRounded : ForumRounded;
  return (
    <Box sx={{ paddingBottom: 'calc(12px + env(safe-area-inset-bottom))' }}>
      <SheetDragHandle />
      <Typography variant="titleMedium" component="h2" sx={{ padding: '4px 16px 8px' }}>
        {group ? T.forwardToGroup : T.forwardTo}
      </Typography>
      {choices.map((choice) => (
        <ButtonBase
          key={choice.id}
          onClick={() => close(choice.id)}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, padding: '10px 16px' }}
        >
          <Icon sx={{ color: (t) => t.palette.scheme.primary }} />
          <Box sx={{ minWidth: 0, textAlign: 'start' }}>
            <Typography sx={{ fontWeight: 600 }}>{choice.title}</Typography>
            <Typography
              noWrap
              sx={{ fontSize: 13, color: (t) => t.palette.scheme.onSurfaceVariant }}
            >
              {choice.subtitle}
            </Typography>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Builds the page's conversation model once, runs it while the page is shown and gives its
 * state; the list's scrolling follows the model's asks.
 */
export function useChatThread<M extends ChatThreadModel>(
  make: (env: ChatThreadEnv) => M,
  isGroup: boolean,
): { model: M; state: ChatThreadState; attachList: (element: HTMLDivElement | null) => void } {
  const scope = useScope();
  // Held in state for its stable identity: the model's scroll callback and the returned ref must
  // share this one object. Changing its element causes no render, and none is needed.
  const [list] = useState(() => new ListElement());
  // The initialiser runs for the first render only, so `make`, `isGroup` and `scope` are captured
  // then. Passing other values later does not rebuild the model; a page for another conversation
  // has to be mounted anew.
  const [model] = useState(() => {
    const env: ChatThreadEnv = {
      scope,
      remote: scope.read(remoteDataSourceProvider),
      files: scope.read(fileStoreProvider),
      notify: (message, kind) =>
        showSnack(message, { error: kind === 'error', success: kind === 'success' }),
      // Waits for the next frame, so that a message just added can be rendered before the list
      // moves. `jump` wins over `pinOnly`; with neither, the list glides to the bottom.
      scroll: ({ jump = false, pinOnly = false }) =>
        requestAnimationFrame(() => {
          // Read inside the frame rather than when asked, since the list may have unmounted in
          // between.
          const element = list.element;
          if (!element) return;
          // The list is reversed: 0 is the bottom, and the offset grows negative upwards.
          const offset = Math.abs(element.scrollTop);
          if (jump) element.scrollTop = 0;
          else if (pinOnly) {
            // Pin-only asks move group lists alone. For example, a scrollTop of -150 gives an
            // offset of 150, below 200, so the list glides to 0; at -600 the reader is in older
            // messages and stays there.
            if (isGroup && offset < SCROLL_PIN_PX) element.scrollTo({ top: 0, behavior: 'smooth' });
          } else element.scrollTo({ top: 0, behavior: 'smooth' });
        }),
      pickImage: () => scope.read(filePickerProvider).pickImage('gallery', CHAT_IMAGE_OPTIONS),
      pickFile: () => scope.read(filePickerProvider).pickFile(),
      copyText: (text) => scope.read(clipboardProvider).writeText(text),
      askEditText: (initial) =>
        showAppleSheet<string>((close) => <EditSheet initial={initial} close={close} />),
      confirmDelete: () =>
        confirmAction(T.deleteMessage, T.deleteTitle, { confirmLabel: T.delete }),
      chooseForwardTarget: (choices, group) =>
        showAppleSheet<number>((close) => (
          <ForwardSheet choices={choices} group={group} close={close} />
        )),
    };
    return make(env);
  });
  // Starting in an effect keeps the render free of side effects. The cleanup stops the same
  // instance that was started, so work begun in `start` has its counterpart in `stop`.
  useEffect(() => {
    void model.start();
    return () => model.stop();
  }, [model]);
  // `subscribe` is passed without its object, so it must work unbound, and it must keep its
  // identity or React subscribes again on each render. `state` has to return the same reference
  // until something changes; a fresh object on each read would make React render endlessly.
  const state = useSyncExternalStore(
    model.subscribe,
    () => model.state,
    () => model.state,
  );
  return { model, state, attachList: list.attach };
}
