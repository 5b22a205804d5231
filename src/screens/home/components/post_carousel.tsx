import React, { useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { useProgressiveCount } from '../../../shared/utils/progressive_count';
import { onShownSize } from '../../../shared/utils/shown_size';
import { CarouselFirstFrame } from './carousel_first_frame';
import { isVideoPage } from './post';
import { PostVideo } from './post_video';

const CAROUSEL_HEIGHT = 320;
const PAGE_SHARE = 0.8;
/** How much smaller than the centre page its neighbours are drawn. */
const SIDE_SHRINK = 0.3;
let sideEasing: ((t: number) => number) | null = null;
/** The neighbours' easing, made on first use: making it runs the animation library. */
const easeOut = (): ((t: number) => number) => (sideEasing ??= Easing.out(Easing.ease));

// In a browser the carousel's libraries are more than half the code that runs before the first
// entry: the first entries draw the carousel's resting frame, and the carousel itself follows at
// the first idle moment. Phones have those libraries running from the start anyway.
const LIVE = [true];
const LIVE_AT_ONCE = Platform.OS === 'web' ? 0 : 1;

/** Pages of 80 % of the width; the neighbours of the centre page shrink, the ends wrap round. */
export function PostCarousel(props: { pages: readonly string[] }): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const carousel = useRef<CarouselRef>(null);
  const [page, setPage] = useState(0);
  const live = useProgressiveCount(LIVE, LIVE_AT_ONCE, 1) > 0;
  // A browser has no swipe for the keyboard: the arrows turn the pages.
  const keys: object =
    Platform.OS === 'web'
      ? {
          tabIndex: 0,
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
            event.preventDefault();
            if (event.key === 'ArrowLeft') carousel.current?.prev();
            else carousel.current?.next();
          },
        }
      : {};
  function renderPage(item: string, index: number, size: number): React.JSX.Element {
    return (
      <View style={{ width: size, height: CAROUSEL_HEIGHT }}>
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
    );
  }

  const pageWidth = width * PAGE_SHARE;
  const inset = (width - pageWidth) / 2;
  const ease = live ? easeOut() : null;
  return (
    <View
      style={styles.frame}
      onLayout={onShownSize('width', setWidth)}
      // A named region: a plain box may carry no name for screen readers.
      role="region"
      accessibilityLabel={`Página ${page + 1} de ${props.pages.length}; as setas passam as páginas`}
      testID="post-carousel"
      {...keys}
    >
      {width > 0 && !live ? (
        <CarouselFirstFrame
          pages={props.pages}
          width={width}
          height={CAROUSEL_HEIGHT}
          pageWidth={pageWidth}
          sideShrink={SIDE_SHRINK}
          renderPage={renderPage}
        />
      ) : null}
      {width > 0 && live ? (
        <Carousel
          ref={carousel}
          data={[...props.pages]}
          loop
          autoplay={false}
          onSnapToItem={setPage}
          itemSize={pageWidth}
          style={{ width, height: CAROUSEL_HEIGHT }}
          itemAnimation={(progress: number) => {
            'worklet';
            const shrink = Math.max(0, Math.min(1, 1 - Math.abs(progress) * SIDE_SHRINK));
            const scale = ease === null ? shrink : ease(shrink);
            return {
              transform: [{ translateX: inset + progress * pageWidth }, { scale }],
              zIndex: Math.round(100 - Math.abs(progress) * 10),
            };
          }}
          renderItem={({ item, index }: { item: string; index: number }) =>
            renderPage(item, index, pageWidth)
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: CAROUSEL_HEIGHT, width: '100%' },
  picture: { flex: 1, borderRadius: 10 },
});
