import React, { Suspense, lazy } from 'react';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors } from '../../shared/themes/app_colors';

// The HTML renderer and its parsers are large and only the terms need them: they load the
// first time the terms are shown.
const LoadedTermsHtml = lazy(() =>
  import('./terms_html').then((module) => ({ default: module.TermsHtml })),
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
