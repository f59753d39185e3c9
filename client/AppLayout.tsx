import { ChoosePasswordScreen } from '../account/ChoosePasswordScreen';
import { HeldReferralHost } from '../account/referralHost';
import { beginPrefsRestore } from '../core/prefs';
import { beginFontLoad, RootLayout } from '../core/RootLayout';
import { beginSessionRestore } from '../core/session';
import { AfterCallHost } from './AfterCallHost';

// The fonts start loading, and the stored session and preferences are read,
// while the rest of the app's code runs: the providers, which mount once the
// fonts are in, find the stored values already read.
void beginFontLoad();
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
        </>
      }
    />
  );
}
