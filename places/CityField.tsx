/*
 * Offers the cities of one country in a picker and hands the chosen one back as a whole City. The
 * picker deals only in ids and labels, so the id it returns is matched against the loaded cities
 * again.
 */
import { useMemo } from 'react';

import { t } from '../core/i18n';
import { Picker } from '../kit/Picker';
import { useCities, type City, type Country } from './hierarchy';
import { stillLoading } from '../kit/LoadFailed';

export type CityFieldProps = {
  country: Country | null;
  /**
   * Held by the owner; a change of country does not clear it here.
   */
  city: City | null;
  onCity: (city: City) => void;
  testID?: string;
  error?: string;
};

/** A city of the chosen country; stays disabled, and reads nothing, until a country is chosen. */
export function CityField({ country, city, onCity, testID, error }: CityFieldProps) {
  const cities = useCities(country ? country.id : undefined, country !== null);
  const options = useMemo(() => (cities.data ?? []).map((c) => ({ value: c.id, label: c.name })), [cities.data]);

  return (
    <Picker
      testID={testID}
      placeholder={t('signup.city')}
      title={t('place.titleCity')}
      value={city?.id ?? null}
      options={options}
      loading={stillLoading(cities)}
      disabled={country === null}
      error={error}
      kind="city"
      recentKey="city"
      onChange={(id) => {
        // An id that is no longer among the loaded cities picks nothing.
        const picked = cities.data?.find((c) => c.id === id);
        if (picked) onCity(picked);
      }}
    />
  );
}
