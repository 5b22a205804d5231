import React from 'react';

/** Hosts that live once at the root, above every screen (dialogs, message bar). */
export function RootHosts(props: { children: React.ReactNode }): React.JSX.Element {
  return <>{props.children}</>;
}
