import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { isVideoPage } from './post';
import { PostVideo } from './post_video';

export const CAROUSEL_HEIGHT = 320;
const PAGE_SHARE = 0.8;
const easeOut = Easing.out(Easing.ease);

/** Pages of 80 % of the width; the neighbours of the centre page shrink, the ends wrap round. */
export function PostCarousel(props: { pages: readonly string[] }): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const page = width * PAGE_SHARE;
  const inset = (width - page) / 2;
  return (
    <View
      style={styles.frame}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="post-carousel"
    >
      {width > 0 ? (
        <Carousel
          data={[...props.pages]}
          loop
          autoplay={false}
          itemSize={page}
          style={{ width, height: CAROUSEL_HEIGHT }}
          itemAnimation={(progress: number) => {
            'worklet';
            const scale = easeOut(Math.max(0, Math.min(1, 1 - Math.abs(progress) * 0.3)));
            return {
              transform: [{ translateX: inset + progress * page }, { scale }],
              zIndex: Math.round(100 - Math.abs(progress) * 10),
            };
          }}
          renderItem={({ item, index }: { item: string; index: number }) => (
            <View style={{ width: page, height: CAROUSEL_HEIGHT }}>
              {isVideoPage(item) ? (
                <PostVideo url={item} />
              ) : (
                <Image
                  source={{ uri: item }}
                  contentFit="cover"
                  style={styles.picture}
                  accessibilityLabel={`Imagem ${index + 1} de ${props.pages.length}`}
                />
              )}
            </View>
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: CAROUSEL_HEIGHT, width: '100%' },
  picture: { flex: 1, borderRadius: 10 },
});
