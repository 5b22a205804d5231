import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Divider, IconButton } from 'react-native-paper';

import { shareLink } from '../../../shared/utils/share_link';
import { useProgressiveCount } from '../../../shared/utils/progressive_count';
import { AppColors } from '../../../shared/themes/app_colors';
import { debugLog } from '../../../debug_log';
import { Progress } from '../../../shared/loader/progress';
import { CustomIconsZuli } from '../../../shared/widgets/custom_icons_zuli';
import { useFrameSize } from '../../../shared/widgets/screen_frame';
import { SlideInRight } from '../../../shared/widgets/slide_in_right';
import { ExpandableText } from './expandable_text';
import type { Post } from './post';
import { PostCarousel } from './post_carousel';

export type PostsProps = {
  posts: readonly Post[];
  /** Bottom room the tab bar takes over the list. */
  bottomInset?: number;
  onShareFailed: () => void;
  /** The link went to the clipboard, there being no share sheet. */
  onLinkCopied: () => void;
  /** Drawn above the posts, scrolling with them. */
  header?: React.ReactNode;
};

/** Posts drawn with the feed's first frame (a screenful); the others follow once it is up. */
const FIRST_POSTS = 2;

/** The feed: every post, one under the other; the loader covers it while it is empty. */
export function Posts(props: PostsProps): React.JSX.Element {
  // The carousel's and the video's code and drawing do not hold back the first entries.
  const count = useProgressiveCount(props.posts, FIRST_POSTS, props.posts.length);
  return (
    <Progress isLoading={props.posts.length === 0} color="#FFFFFF">
      <ScrollView contentContainerStyle={{ paddingBottom: props.bottomInset ?? 0 }} testID="posts">
        {props.header}
        {props.posts.slice(0, count).map((post, index) => (
          <PostEntry
            key={index}
            post={post}
            index={index}
            onShareFailed={props.onShareFailed}
            onLinkCopied={props.onLinkCopied}
          />
        ))}
      </ScrollView>
    </Progress>
  );
}

function PostEntry(props: {
  post: Post;
  index: number;
  onShareFailed: () => void;
  onLinkCopied: () => void;
}): React.JSX.Element {
  const { post } = props;
  const { height } = useFrameSize();
  const share = (): void => {
    shareLink(post.postUrl).then(
      (outcome) => {
        if (outcome === 'copied') props.onLinkCopied();
      },
      (error: unknown) => {
        debugLog('share failed', error);
        props.onShareFailed();
      },
    );
  };
  return (
    <SlideInRight
      delayMs={200}
      durationMs={600}
      style={styles.entry}
      testID={`post-${props.index}`}
    >
      <Divider />
      <View style={styles.media}>
        {post.imagens.length > 0 ? (
          <PostCarousel pages={post.imagens} />
        ) : (
          <Image
            source={{ uri: post.imagem ?? undefined }}
            contentFit="contain"
            style={[styles.picture, { height: height * 0.52 }]}
            accessibilityLabel="Imagem da postagem"
            testID="post-picture"
          />
        )}
      </View>
      <View style={styles.actions}>
        <IconButton
          icon={({ size }) => (
            <CustomIconsZuli codePoint={0xe808} size={size} color={AppColors.third} />
          )}
          size={25}
          onPress={share}
          accessibilityLabel="Compartilhar"
          testID="post-share"
        />
        <IconButton
          icon="message-outline"
          iconColor={AppColors.third}
          size={25}
          // Comments are not offered yet: the button is there, and does nothing.
          onPress={() => undefined}
          accessibilityLabel="Comentar"
        />
      </View>
      <View style={styles.text}>
        <ExpandableText text={post.conteudo ?? ''} testID="post-text" />
      </View>
    </SlideInRight>
  );
}

const styles = StyleSheet.create({
  entry: { marginBottom: 10 },
  media: { paddingTop: 8 },
  picture: { width: '100%', borderRadius: 10 },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
  text: { paddingHorizontal: 12 },
});
