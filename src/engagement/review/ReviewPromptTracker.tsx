import { useEffect, useState, type ReactNode } from 'react';
import { ReviewPromptSession } from './reviewPrompt';
import { StoreReview } from './storeReview';

/**
 * Wraps the pad screen's content for as long as it is open: counts the time it is in the foreground and, when it
 * closes after enough of it, asks for a store review.
 */
export function ReviewPromptTracker({ children }: { children: ReactNode }) {
  const [store] = useState(() => StoreReview.instance);
  useEffect(() => {
    const session = new ReviewPromptSession(store);
    const onVisibility = () => session.onAppLifecycleChange(document.hidden ? 'inactive' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      void session.close();
    };
  }, [store]);
  return <>{children}</>;
}
