import React, { Suspense, lazy } from 'react';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors } from '../../shared/themes/app_colors';

// The HTML renderer and its parsers are large and only the terms need them: they come with the
// later screens' module (a chunk of their own would share modules with it, and the web build
// loads shared modules at start-up).
const LoadedTermsHtml = lazy(() =>
  import('../../features').then((module) => ({ default: module.TermsHtml })),
);

export function TermsHtml(props: { html: string; horizontalInset: number }): React.JSX.Element {
  return (
    <Suspense
      fallback={<ActivityIndicator color={AppColors.primary} accessibilityLabel="Carregando" />}
    >
      <LoadedTermsHtml {...props} />
    </Suspense>
  );
}
