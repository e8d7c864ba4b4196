import React from 'react';

import { NoticeScreen } from './NoticeScreen';

/** In a payment web view's place when the app will not open its page. */
export function PageRefused({ onBack }: { onBack: () => void }) {
  return (
    <NoticeScreen
      message="This payment page cannot be opened."
      actionLabel="Back to purchase"
      onAction={onBack}
    />
  );
}
