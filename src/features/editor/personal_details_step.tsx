/*
 * Draws the first step of the CV form from a fixed table of field descriptions, pairing each row
 * with the text controller stored under the same key. It keeps no state of its own: texts live in
 * the controllers, and the photo path comes in as a prop. The form key is handed down through
 * `FormScope`, and `useCvForm` calls `validate()` on that key before it leaves step 0. The rules
 * in the table return a message to show, or null when the text passes.
 */
import type { PersonalDetailFields } from '@/core/cv/resume_model';
import { pickedFiles } from '@/core/platform/picked_files';
import { type FormKey, FormScope } from '@/core/ui/form_key';
import { digitsOnly, type FieldRule, PremiumField, type PremiumFieldProps } from '@/core/ui/premium_field';
import IconAdd from '~icons/ic/baseline-add';
import IconEdit from '~icons/ic/baseline-edit';
import IconLink from '~icons/ic/baseline-link';
import IconPhone from '~icons/ic/baseline-phone-android';
import IconArticle from '~icons/ic/outline-article';
import IconBadge from '~icons/ic/outline-badge';
import IconEmail from '~icons/ic/outline-email';
import IconLocation from '~icons/ic/outline-location-on';
import IconPerson from '~icons/ic/outline-person';
import IconPersonAdd from '~icons/ic/outline-person-add-alt-1';
import type { PersonalControllers } from './cv_form';
import './personal_details_step.css';

/**
 * Takes the message first and returns the rule, so each field can word its own. Text is trimmed
 * only for the test: three spaces give the message, while " Ali " passes and is left as typed.
 */
const filled =
  (message: string): FieldRule =>
  (text) =>
    text.trim() === '' ? message : null;

const emailRule: FieldRule = (text) => {
  // Blank text is tested first; otherwise an empty field would get the message about the missing
  // @.
  if (text.trim() === '') return 'Email-ka geli';
  return text.includes('@') ? null : 'Email-ka sax u qor (@ waa lazim)';
};

const phoneRules = [digitsOnly];

/**
 * The controller is left out because the table is built once at module level, while controllers
 * arrive with the props. Typing `key` by the model's fields makes a misspelled key a compile
 * error.
 */
type FieldSpec = Omit<PremiumFieldProps, 'controller'> & { readonly key: keyof PersonalDetailFields };

/**
 * Row order is the order on screen. `linkedin` has no `rule`, which leaves it optional. The
 * browser tests find fields by how their labels start, so a changed label must be changed there
 * too.
 */
const fields: readonly FieldSpec[] = [
  {
    key: 'full_name',
    label: 'Magaca oo Buuxa *',
    icon: IconPerson,
    writing: 'name',
    rule: filled('Fadlan qor magacaaga'),
  },
  {
    key: 'professional_title',
    label: 'Jagadaada Shaqo *',
    hint: 'Tusaale: Mobile Developer',
    icon: IconBadge,
    writing: 'name',
    rule: filled('Jagadaada shaqo geli'),
  },
  {
    key: 'phone',
    label: 'Nambarka Taleefanka *',
    icon: IconPhone,
    keyboard: 'phone',
    inputRules: phoneRules,
    rule: filled('Nambarka taleefanka geli'),
  },
  {
    key: 'email',
    label: 'Imeelka *  (Email Address)',
    hint: 'Tusaale: magac@gmail.com',
    icon: IconEmail,
    keyboard: 'email',
    rule: emailRule,
  },
  {
    key: 'linkedin',
    label: 'LinkedIn Profile Link  (Optional)',
    hint: 'Tusaale: linkedin.com/in/magacaaga',
    icon: IconLink,
    keyboard: 'url',
  },
  {
    key: 'location',
    label: 'Goobta Deggan tahay *',
    hint: 'Tusaale: Mogadishu',
    icon: IconLocation,
    writing: 'name',
    rule: filled('Goobta deggan tahay geli'),
  },
  {
    key: 'bio',
    label: 'Taariikhdaada oo kooban *',
    hint: 'Bio Summary: dhowr weedhood oo kugu saabsan',
    icon: IconArticle,
    writing: 'prose',
    maxLines: 4,
    rule: filled('Bio summary-gaaga geli'),
  },
];

export interface PersonalDetailsStepProps {
  readonly controllers: PersonalControllers;
  readonly formKey: FormKey;
  /**
   * Null means no photo is chosen.
   */
  readonly photoPath: string | null;
  readonly onPickPhoto: () => void;
}

/** Step 1: the CV photo and the seven personal-detail fields, checked through the form key. */
export function PersonalDetailsStep({
  controllers,
  formKey,
  photoPath,
  onPickPhoto,
}: PersonalDetailsStepProps) {
  // The result also picks the badge's icon and spoken label, so a null path gives the placeholder,
  // the add icon and the "add" wording together.
  const photoUrl = photoPath === null ? null : pickedFiles.url(photoPath);
  return (
    <FormScope.Provider value={formKey}>
      <div className="personal-photo">
        <div className="personal-photo-circle">
          {photoUrl === null ? (
            <IconPersonAdd width={40} height={40} />
          ) : (
            <img src={photoUrl} alt="Sawirka CV-ga" />
          )}
        </div>
        <button
          type="button"
          className="personal-photo-badge"
          aria-label={photoUrl === null ? 'Ku dar sawir' : 'Beddel sawirka'}
          onClick={onPickPhoto}
        >
          <span className="personal-photo-badge-dot">
            {photoUrl === null ? <IconAdd width={20} height={20} /> : <IconEdit width={18} height={18} />}
          </span>
        </button>
      </div>
      <div className="personal-fields">
        {fields.map(({ key, ...field }) => (
          <PremiumField key={key} controller={controllers[key]} {...field} />
        ))}
      </div>
    </FormScope.Provider>
  );
}
