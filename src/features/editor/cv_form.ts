import { CV_LIST_KEYS, type CvListKey, PERSONAL_TEXT_KEYS as PERSONAL_KEYS } from '@/core/cv/cv_data_check';
import { buildCvDataMap, type CvDataMap, type PersonalDetailFields } from '@/core/cv/resume_model';
import type { MessageBars } from '@/core/ui/message_bar';
import { TextController, ValueController } from '@/core/ui/text_controller';

/** The form's steps: personal details, education, experience, skills and the rest. */
export const STEP_COUNT = 4;

/** The lists of a CV, in the order of the CV data map. */
export const LIST_KEYS = CV_LIST_KEYS;
export type ListKey = CvListKey;
export type ListEntry<K extends ListKey> = CvDataMap[K][number];

export type PersonalControllers = Readonly<Record<keyof PersonalDetailFields, TextController>>;
type ListControllers = { readonly [K in ListKey]: ValueController<readonly ListEntry<K>[]> };

const moved = <T>(list: readonly T[], from: number, to: number): T[] => {
  const next = [...list];
  const [entry] = next.splice(from, 1);
  next.splice(to, 0, entry);
  return next;
};

/**
 * The CV being written, in one place: the step shown, the personal texts, the photo and
 * the lists. Each part is its own controller, so a change redraws only what shows that part
 * (a keystroke redraws its field alone). Lists are replaced, never changed in place, so a CV
 * data map taken from them stays as it was taken.
 *
 * - snapshot(): the CV data map of what the form holds now;
 * - load(cv, step): shows a whole CV (texts, photo, every list) and a step;
 * - subscribe(listener): called after every change of any part, keystrokes included.
 */
export class CvForm {
  readonly step = new ValueController(0);
  readonly personal: PersonalControllers = Object.fromEntries(
    PERSONAL_KEYS.map((key) => [key, new TextController()]),
  ) as Record<keyof PersonalDetailFields, TextController>;
  readonly photoPath = new ValueController<string | null>(null);
  readonly lists: ListControllers = Object.fromEntries(
    LIST_KEYS.map((key) => [key, new ValueController<readonly unknown[]>([])]),
  ) as unknown as ListControllers;

  private all(): ValueController<unknown>[] {
    return [this.step, ...Object.values(this.personal), this.photoPath, ...Object.values(this.lists)];
  }

  subscribe(listener: () => void): () => void {
    const unsubscribes = this.all().map((controller) => controller.subscribe(listener));
    return () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
  }

  snapshot(): CvDataMap {
    const texts = Object.fromEntries(PERSONAL_KEYS.map((key) => [key, this.personal[key].text]));
    const list = <K extends ListKey>(key: K) => [...this.lists[key].value] as CvDataMap[K];
    return buildCvDataMap(
      texts as PersonalDetailFields,
      this.photoPath.value,
      list('education'),
      list('experience'),
      list('skills'),
      list('languages'),
      list('certificates'),
      list('interests'),
      list('references'),
    );
  }

  load(cv: CvDataMap, step = 0): void {
    for (const key of PERSONAL_KEYS) this.personal[key].text = cv.personal_details[key] ?? '';
    this.photoPath.value = cv.personal_details.image_path ?? null;
    for (const key of LIST_KEYS) this.setList(key, cv[key] ?? []);
    this.step.value = Math.min(Math.max(Math.trunc(step), 0), STEP_COUNT - 1);
  }

  /** Fills the name and phone from the account where the user has typed none yet. */
  fillFromAccount(name: string | undefined, phone: string | undefined): void {
    const fill = (controller: TextController, value: string) => {
      if (controller.text.trim() === '' && value !== '') controller.text = value;
    };
    fill(this.personal.full_name, name?.trim() ?? '');
    // The phone field takes digits only, as typed there.
    fill(this.personal.phone, (phone ?? '').replace(/[^0-9]/g, ''));
  }

  private setList<K extends ListKey>(key: K, list: readonly ListEntry<K>[]): void {
    this.lists[key].value = list;
  }

  add<K extends ListKey>(key: K, entry: ListEntry<K>): void {
    this.setList(key, [...this.lists[key].value, entry]);
  }

  /** Puts `next` where `original` stands; at the end if it is gone meanwhile, so nothing is lost. */
  replace<K extends ListKey>(key: K, original: ListEntry<K>, next: ListEntry<K>): void {
    const list = this.lists[key].value;
    const index = list.indexOf(original);
    this.setList(
      key,
      index === -1 ? [...list, next] : list.map((entry, at) => (at === index ? next : entry)),
    );
  }

  move<K extends ListKey>(key: K, from: number, to: number): void {
    const list = this.lists[key].value;
    if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return;
    this.setList(key, moved(list, from, to));
  }

  /** Takes the entry out; the returned function puts it back where it stood (once). */
  remove<K extends ListKey>(key: K, index: number): () => void {
    const list = this.lists[key].value;
    const entry = list[index];
    if (entry === undefined) return () => {};
    this.setList(
      key,
      list.filter((_, at) => at !== index),
    );
    return () => {
      const now = this.lists[key].value;
      if (now.includes(entry)) return;
      this.setList(key, [...now.slice(0, index), entry, ...now.slice(index)]);
    };
  }
}

/** How a list's parts of the form change one list; each component gets only its own. */
export interface ListEditor<E> {
  readonly list: ValueController<readonly E[]>;
  add(entry: E): void;
  replace(original: E, next: E): void;
  move(from: number, to: number): void;
  /** Takes the entry out and offers to bring it back for as long as the bar shows. */
  remove(index: number, name: string): void;
}

const UNDO_TEXT = 'Soo celi';

export function listEditor<K extends ListKey>(
  form: CvForm,
  key: K,
  bars: () => MessageBars,
): ListEditor<ListEntry<K>> {
  return {
    list: form.lists[key],
    add: (entry) => form.add(key, entry),
    replace: (original, next) => form.replace(key, original, next),
    move: (from, to) => form.move(key, from, to),
    remove(index, name) {
      const restore = form.remove(key, index);
      // Building the bar costs a frame on a slow phone: the entry leaves the screen first.
      requestAnimationFrame(() =>
        setTimeout(() =>
          bars().show('plain', `Waa la tirtiray: ${name}`, { action: { text: UNDO_TEXT, onTap: restore } }),
        ),
      );
    },
  };
}

export type ListEditors = { readonly [K in ListKey]: ListEditor<ListEntry<K>> };
