import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

export type CustomListItemProps = { title: string; body: string; date: string };

/** One event of the chosen day: a divider, then its title, body and date. */
export function CustomListItem(props: CustomListItemProps): React.JSX.Element {
  return (
    <View accessible accessibilityLabel={`${props.title}. ${props.body}. ${props.date}`}>
      <Divider />
      <View style={styles.body}>
        <Text style={styles.title}>{props.title}</Text>
        <Text style={styles.text}>{props.body}</Text>
        <Text style={styles.text}>{props.date}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingVertical: 8, alignItems: 'flex-start' },
  title: { fontSize: 17, fontWeight: '500' },
  // An empty body still takes its line.
  text: { fontSize: 15, lineHeight: 20, minHeight: 20 },
});
