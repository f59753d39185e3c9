import { ChoosePasswordScreen } from '../account/ChoosePasswordScreen';
import { HeldReferralHost } from '../account/referralHost';
import { RootLayout } from '../core/RootLayout';
import { AfterCallHost } from './AfterCallHost';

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
