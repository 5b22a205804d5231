import React from 'react';
import { View, type ViewProps } from 'react-native';

type Player = {
  play: () => void;
  pause: () => void;
  loop: boolean;
  muted: boolean;
  release: () => void;
};

export function useVideoPlayer(_source: unknown, setup?: (player: Player) => void): Player {
  const player: Player = {
    play: jest.fn(),
    pause: jest.fn(),
    loop: false,
    muted: false,
    release: jest.fn(),
  };
  setup?.(player);
  return player;
}

export function VideoView(props: ViewProps & { player?: Player }): React.JSX.Element {
  return <View testID={props.testID ?? 'video-view'} />;
}
