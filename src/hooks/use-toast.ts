import { useCallback } from 'react';
import { showToast, type ToastKind } from '../widgets/toast.ts';
import { useMounted } from './use-mounted.ts';

/** A toast that only the screen still shown puts up. */
export function useToast(): (text: string, kind?: ToastKind) => void {
  const mounted = useMounted();
  return useCallback(
    (text: string, kind: ToastKind = 'success') => {
      if (mounted.current) void showToast(text, kind);
    },
    [mounted],
  );
}
