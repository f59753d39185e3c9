import { ChoosePasswordScreen } from '../account/ChoosePasswordScreen';
import { HeldReferralHost } from '../account/referralHost';
import { SessionEndHost } from '../account/signOut';
import { beginPrefsRestore } from '../core/prefs';
import { RootLayout } from '../core/RootLayout';
import { beginSessionRestore } from '../core/session';
import { AfterCallHost } from './AfterCallHost';

// The stored session and preferences are read while the fonts load, so that
// the providers, which mount once the fonts are in, find them already read.
beginSessionRestore();
beginPrefsRestore();

/** The root layout with the hosts of the feature folders above the core. */
export function AppLayout() {
  return (
    <RootLayout
      cover={ChoosePasswordScreen}
      hosts={
        <>
          <AfterCallHost />
          <HeldReferralHost />
          <SessionEndHost />
        </>
      }
    />
  );
}
