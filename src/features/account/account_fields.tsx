import { type FieldIcon, PremiumField } from '@/core/ui/premium_field';
import type { TextController } from '@/core/ui/text_controller';
import IconPhone from '~icons/ic/baseline-phone';

export interface AccountFieldsProps {
  readonly name: TextController;
  readonly phone: TextController;
  readonly nameIcon: FieldIcon;
}

/** The account's name and phone as the edit sheets show them; neither has a rule. */
export function AccountFields({ name, phone, nameIcon }: AccountFieldsProps) {
  return (
    <>
      <PremiumField controller={name} icon={nameIcon} label="Magaca oo Buuxa" />
      <PremiumField controller={phone} icon={IconPhone} label="Taleefanka" keyboard="phone" />
    </>
  );
}
