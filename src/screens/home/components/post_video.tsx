import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useVideoPlayer, VideoView } from 'expo-video';

/** A carousel page that plays a network video with the platform player's own controls. */
export function PostVideo(props: { url: string }): React.JSX.Element {
  // The hook releases the player, and so the source, when the page goes away.
  const player = useVideoPlayer(props.url);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    const subscription = player.addListener('statusChange', (event) => {
      setError(
        event.status === 'error' ? (event.error?.message ?? 'Erro ao reproduzir o vídeo') : null,
      );
    });
    return () => subscription.remove();
  }, [player]);

  return (
    <View style={styles.frame} testID="post-video">
      <VideoView
        player={player}
        nativeControls
        contentFit="contain"
        style={styles.video}
        accessibilityLabel="Vídeo da postagem"
      />
      {error !== null ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <Text style={styles.error}>{error}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, padding: 8, backgroundColor: '#000000', borderRadius: 10, overflow: 'hidden' },
  video: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  error: { color: '#FFFFFF', textAlign: 'center' },
});
