import { t } from '../core/i18n';
import { Field } from '../kit/Field';

const PLATE_MAX = 20;

export type PlateFieldProps = { value: string; onChange: (plate: string) => void; testID?: string };

/** The number plate, the same in every vehicle form: kept in capitals as it is typed. */
export function PlateField({ value, onChange, testID }: PlateFieldProps) {
  return (
    <Field
      testID={testID}
      label={t('moto.plate')}
      placeholder={t('moto.platePlaceholder')}
      autoCapitalize="characters"
      maxLength={PLATE_MAX}
      value={value}
      onChangeText={(plate) => onChange(plate.toUpperCase())}
    />
  );
}
