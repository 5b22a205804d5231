/*
 * Stands in for the video library with a player that plays nothing and a plain view. Listeners
 * from all players land in one module-wide map keyed by event name, where a test finds and calls
 * them.
 */
import React from 'react';
import { View, type ViewProps } from 'react-native';

type Player = {
  play: () => void;
  pause: () => void;
  loop: boolean;
  muted: boolean;
  release: () => void;
  addListener: (event: string, listener: (payload: never) => void) => { remove: () => void };
};

/** The listeners of the players made so far, so a test can play an event to them. */
export const playerListeners = new Map<string, ((payload: never) => void)[]>();

/**
 * Each call builds a new player, so a re-render gets another one and runs the setup again.
 */
export function useVideoPlayer(_source: unknown, setup?: (player: Player) => void): Player {
  const player: Player = {
    play: jest.fn(),
    pause: jest.fn(),
    loop: false,
    muted: false,
    release: jest.fn(),
    addListener: (event, listener) => {
      // Stores a new array instead of changing the old, so a listener may remove itself while a
      // test loops over the list.
      playerListeners.set(event, [...(playerListeners.get(event) ?? []), listener]);
      return {
        remove: () =>
          playerListeners.set(
            event,
            (playerListeners.get(event) ?? []).filter((l) => l !== listener),
          ),
      };
    },
  };
  setup?.(player);
  return player;
}

export function VideoView(props: ViewProps & { player?: Player }): React.JSX.Element {
  return <View testID={props.testID ?? 'video-view'} />;
}
