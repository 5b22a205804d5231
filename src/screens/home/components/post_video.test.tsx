/*
 * Drives PostVideo through the listeners it registers on the mocked player, since no real video is
 * played.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { playerListeners } from '../../../../test/mocks/expo-video';
import { PostVideo } from './post_video';

/**
 * Hands the payload to each registered status listener; with none registered it does nothing.
 * Calls belong inside act, because the listener sets state.
 */
function emit(payload: { status: string; error?: { message: string } }): void {
  for (const listener of playerListeners.get('statusChange') ?? []) {
    (listener as (p: typeof payload) => void)(payload);
  }
}

describe('PostVideo', () => {
  it('shows the player error over the video, and clears it once the video plays again', () => {
    render(<PostVideo url="http://127.0.0.1/media/video.mp4" />);
    expect(screen.getByTestId('video-view')).toBeOnTheScreen();
    act(() => emit({ status: 'error', error: { message: 'Formato não suportado' } }));
    expect(screen.getByText('Formato não suportado')).toBeOnTheScreen();
    // A status other than "error" resets the message to null.
    act(() => emit({ status: 'readyToPlay' }));
    expect(screen.queryByText('Formato não suportado')).toBeNull();
  });
});
