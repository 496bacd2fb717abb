import { useLayoutEffect, useRef, useState } from 'react';
import { useFirstScreen } from '../hooks/use-first-screen.ts';
import { useMounted } from '../hooks/use-mounted.ts';
import { nav } from '../nav/nav.tsx';
import type { Routes } from '../nav/routes.ts';
import { Api } from '../services/backend/api.ts';
import { DriverKind } from '../services/session/driver-kind.ts';
import { bootLogin, dropBoot } from '../services/start/boot.ts';
import { T } from '../texts/index.ts';
import { Logo } from '../widgets/logo.tsx';
import { Spinner } from '../widgets/spinner.tsx';
import { Wordmark } from '../widgets/wordmark.tsx';

/** Keeps the digits of a typed or pasted code, at most six. */
function codeDigits(text: string): string {
  return text.replace(/\D+/g, '').slice(0, 6);
}

/** Phone and six-digit code from the manager. */
export function LoginScreen({ expired = false, elsewhere = false }: Routes['login']) {
  const mounted = useMounted();
  // Drawn at once: what waits for the first screen can start while the driver types.
  useFirstScreen(true);
  // What was typed in the first HTML's form before this screen could take its place.
  const [typed] = useState(() => {
    const boot = bootLogin();
    return { phone: boot?.phone ?? '', code: codeDigits(boot?.code ?? '') };
  });
  const [phone, setPhone] = useState(typed.phone);
  const [code, setCode] = useState(typed.code);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Why the driver is here again, said until they start typing.
  const [expiredNote, setExpiredNote] = useState(expired || elsewhere);
  const _typed = () => setExpiredNote(false);
  // The latest texts, for a submit key pressed before the screen has redrawn.
  const latest = useRef({ ...typed });

  const _submit = async () => {
    const p = latest.current.phone.trim();
    const c = latest.current.code.trim();
    if (p === '' || c === '') {
      setError(T.login.askBoth);
      return;
    }
    setBusy(true);
    setError(null);
    const failure = await Api.login(p, c);
    if (!mounted.current) return;
    if (failure === null) {
      // The driver's kind, read before the shell draws: its first frame has the right tabs.
      await DriverKind.readAtStart();
      if (mounted.current) nav.replace('shell');
      return;
    }
    setBusy(false);
    setError(failure);
  };

  // Before the first paint: the first HTML's form goes, this one keeps its focus and acts on its tap.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the screen first shows
  useLayoutEffect(() => {
    const boot = bootLogin();
    if (!boot) return;
    dropBoot();
    const field = boot.focus && document.getElementById(boot.focus.id);
    if (field instanceof HTMLInputElement) {
      field.focus();
      if (boot.focus?.start != null) field.setSelectionRange(boot.focus.start, boot.focus.end ?? boot.focus.start);
    }
    if (boot.tapped) void _submit();
  }, []);

  return (
    <main className="dk-login">
      <form className="dk-login-column" onSubmit={(e) => e.preventDefault()}>
        <div className="dk-login-brand">
          <Logo size={46} />
          <Wordmark size={30} />
        </div>
        <p className="dk-login-subtitle">{T.login.space}</p>

        <label className="dk-label" htmlFor="login-phone">
          {T.login.phone}
        </label>
        <input
          id="login-phone"
          className="dk-input dk-login-phone"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder="07 00 00 00 00"
          value={phone}
          onChange={(e) => {
            _typed();
            latest.current.phone = e.target.value;
            setPhone(e.target.value);
          }}
        />

        <label className="dk-label" htmlFor="login-code">
          {T.login.code}
        </label>
        <input
          id="login-code"
          className="dk-input dk-login-code"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="go"
          placeholder="••••••"
          value={code}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void _submit();
            }
          }}
          onChange={(e) => {
            _typed();
            const digits = codeDigits(e.target.value);
            // Letters typed into six digits leave the state as it was, so nothing redraws the field.
            if (e.target.value !== digits) e.target.value = digits;
            latest.current.code = digits;
            setCode(digits);
          }}
        />

        {(error !== null || expiredNote) && (
          <div className="dk-error-box dk-login-error" role="alert">
            {error ?? (elsewhere ? T.login.elsewhere : T.login.expired)}
          </div>
        )}

        <button className="dk-main" type="button" disabled={busy} onClick={() => void _submit()}>
          {busy ? <Spinner className="dk-btn-spinner" /> : T.login.submit}
        </button>

        <p className="dk-login-note">{T.login.codeHint}</p>
      </form>
    </main>
  );
}
