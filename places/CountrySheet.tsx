import { useMemo } from 'react';

import { t } from '../core/i18n';
import { usePrefs } from '../core/prefs';
import { ChoiceList } from '../kit/ChoiceList';
import { flagOf } from '../kit/phone';
import { Sheet } from '../kit/Sheet';
import { useCountries, type Country } from './hierarchy';
import { stillLoading } from '../kit/LoadFailed';
import { defaultCountry } from './region';

export type CountrySheetProps = {
  visible: boolean;
  selected: Country | null;
  onClose: () => void;
  /** The owner closes the sheet. */
  onPick: (country: Country) => void;
};

const LIST_ID = 'choose-country';

/** The countries with their dialling codes, by touch or by voice. */
export function CountrySheet({ visible, selected, onClose, onPick }: CountrySheetProps) {
  const countries = useCountries(visible);
  const choices = useMemo(
    () =>
      (countries.data ?? []).map((c) => ({
        key: c.id,
        label: c.name,
        leading: flagOf(c.code),
        trailing: `+${c.dial}`,
        selected: c.id === selected?.id,
      })),
    [countries.data, selected?.id],
  );

  return (
    <Sheet visible={visible} onClose={onClose} title={t('place.titleCountry')} scrollable={false} testID="country-sheet">
      {/* A list that cannot be read shows the choice list's no-result line; reopening the sheet reads it again. */}
      <ChoiceList
        testID={LIST_ID}
        kind="country"
        loading={stillLoading(countries)}
        choices={choices}
        onPick={(choice) => {
          // A row of a list that has since been replaced picks nothing.
          const picked = countries.data?.find((c) => c.id === choice.key);
          if (picked) onPick(picked);
        }}
      />
    </Sheet>
  );
}

/**
 * The country a form starts with: the one of the saved region, else the
 * phone's clock or locale, else the first; null while the list loads or
 * when it is empty.
 */
export function useDefaultCountry(): Country | null {
  const { region } = usePrefs();
  const { data } = useCountries();
  const code = region?.countryCode ?? null;
  return useMemo(() => defaultCountry(data, code), [data, code]);
}
