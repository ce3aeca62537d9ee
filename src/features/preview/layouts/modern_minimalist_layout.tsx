/*
 * Draws a CV as a panel beside a main column. ModernMinimalistLayout takes the CV, words, headings
 * and detail reader from useLayoutBasics and sorts the sections into two tables of functions,
 * which TwoColumnPage receives with the head. Each section in both tables is built by the one
 * section helper, so headings and rules look alike across the page, and the entry components below
 * it receive texts that are already formatted.
 */
import { memo, type ReactNode } from 'react';
import { dateRangeText, type FieldMap, fieldText } from '@/core/cv/resume_model';
import { type CvWords, templateDesigns } from '@/core/cv/template_designs';
import {
  educationSecondLine,
  languageLine,
  screenSeparator,
  skillLine,
  upperCased,
} from '@/core/cv/text_forms';
import './modern_minimalist_layout.css';
import {
  ContactDetail,
  type ContactKey,
  contactIcons,
  contactLines,
  Entries,
  Gap,
  HeadingText,
  InterestChips,
  type LayoutProps,
  References,
  Rule,
  TwoColumnPage,
  useLayoutBasics,
} from './resume_canvas';

const design = templateDesigns['Modern Minimalist'];

function SectionHeading({ title }: { title: string }) {
  return (
    <>
      <HeadingText text={title} className="mm-heading" />
      <Rule className="mm-rule" />
    </>
  );
}

/** A heading, its rule, a gap and what the section holds. */
function section(title: string, gap: number, content: ReactNode) {
  // The gap is a parameter because the columns differ: the panel's sections pass 4 and the main
  // column's pass 8.
  return (
    <>
      <SectionHeading title={title} />
      <Gap s={gap} />
      {content}
    </>
  );
}

/** One contact line: its icon, then the value. */
function _buildContactRow(detail: ContactKey, text: string) {
  // Kept in a capitalised variable because JSX reads a lowercase tag as an HTML element.
  const Icon = contactIcons[detail];
  return (
    <div className="mm-contact">
      <Icon className="cv-icon mm-contact-icon" />
      <ContactDetail detail={detail} value={text} className="mm-contact-text" />
    </div>
  );
}

/** A skill or language line behind its glyph, in the list's classes. */
function glyphRow(classes: { row: string; glyph: string; text: string }, line: string) {
  // The glyph has an element apart from the line, so each takes its own class. cv-text is added
  // here, and callers name only their list's classes.
  return (
    <div className={classes.row}>
      <div className={classes.glyph}>{'\u2756  '}</div>
      <div className={`cv-text ${classes.text}`}>{line}</div>
    </div>
  );
}

/**
 * This and skillRow take a finished line and differ only in their classes, so the two lists can be
 * styled apart.
 */
const _buildLanguageRow = (line: string) =>
  glyphRow({ row: 'mm-language', glyph: 'mm-language-glyph', text: 'mm-language-text' }, line);
const skillRow = (line: string) =>
  glyphRow({ row: 'mm-skill', glyph: 'mm-skill-glyph', text: 'mm-skill-text' }, line);

/** A first line with the title at one end and the years at the other. */
function TitleAndYears({ title, years }: { title: string; years: string }) {
  // Prints both texts as given; a caller that wants capitals or a date range prepares them first.
  return (
    <div className="cv-ends">
      <div className="cv-text mm-entry-title">{title}</div>
      <div className="cv-text mm-entry-dates">{years}</div>
    </div>
  );
}

function ExperienceEntry({ entry, words }: { entry: FieldMap; words: CvWords }) {
  // Only the job title goes through upperCased; degrees and certificate names are passed on
  // without it.
  return (
    <div className="mm-experience">
      <TitleAndYears
        title={upperCased(fieldText(entry, 'job_title'))}
        years={dateRangeText(entry, words.present)}
      />
      <div className="cv-text mm-entry-subtitle">{fieldText(entry, 'company_name')}</div>
      <Gap s={2} />
      <div className="cv-text mm-entry-description">{fieldText(entry, 'description')}</div>
    </div>
  );
}

/** An education or certificate entry: its title and years, and the line under them (if any). */
function ShortEntry({ title, years, second }: { title: string; years: string; second: string }) {
  // Takes ready texts and not an entry, since its two lists read different fields: a degree with a
  // date range, or a name with a single year. cv-optional is there for a second line that is
  // empty, such as a certificate without an issuer.
  return (
    <div className="mm-education">
      <TitleAndYears title={title} years={years} />
      <div className="cv-text cv-optional mm-entry-subtitle">{second}</div>
    </div>
  );
}

/** Light grey floating panel with the photo, contact, skills and languages; the story on the right. */
export const ModernMinimalistLayout = memo(function ModernMinimalistLayout(props: LayoutProps) {
  // Keep this hook at the top of the component and out of the section functions below, as React
  // needs hooks to run in the same order on each render. The whole result is kept because
  // TwoColumnPage takes it too.
  const basics = useLayoutBasics(design, props);
  const { cv, words, headings, detail } = basics;

  // Each value is a function, so building the table draws nothing; a section's elements are made
  // when its function is called.
  const panel = {
    contact: () =>
      section(
        headings.contact,
        4,
        contactLines((key) => _buildContactRow(key, detail(key))),
      ),
    skills: () =>
      section(
        headings.skills,
        4,
        <Entries of={cv.skills}>{(skill) => skillRow(skillLine(skill, words))}</Entries>,
      ),
    languages: () =>
      section(
        headings.languages,
        4,
        <Entries of={cv.languages}>{(entry) => _buildLanguageRow(languageLine(entry, words))}</Entries>,
      ),
    interests: () =>
      section(headings.interests, 4, <InterestChips of={cv.interests} row="mm-chips" chip="mm-chip" />),
  };

  const main = {
    profile: () => section(headings.profile, 8, <div className="cv-text mm-profile">{detail('bio')}</div>),
    experience: () =>
      section(
        headings.experience,
        8,
        <Entries of={cv.experience} empty={<div className="cv-text mm-empty">{words.noExperience}</div>}>
          {(entry) => <ExperienceEntry entry={entry} words={words} />}
        </Entries>,
      ),
    // Degree and years share the first line, and educationSecondLine joins the remaining text with
    // the on-screen separator. The fixed words stand in when the list is empty.
    education: () =>
      section(
        headings.education,
        8,
        <Entries of={cv.education} empty={<div className="cv-text mm-empty">{words.noEducation}</div>}>
          {(entry) => (
            <ShortEntry
              title={fieldText(entry, 'degree')}
              years={dateRangeText(entry, words.present)}
              second={educationSecondLine(entry, screenSeparator)}
            />
          )}
        </Entries>,
      ),
    // No line for an empty list is given, unlike experience and education, which have fixed words
    // for it.
    certificates: () =>
      section(
        headings.certificates,
        8,
        <Entries of={cv.certificates}>
          {(entry) => (
            <ShortEntry
              title={fieldText(entry, 'name')}
              years={fieldText(entry, 'year')}
              second={fieldText(entry, 'issuer')}
            />
          )}
        </Entries>,
      ),
    // Block, name and role reuse the classes of the entries above, so restyling those changes the
    // references too; only the contact line has a class of its own.
    references: () =>
      section(
        headings.references,
        8,
        <References
          of={cv.references}
          classes={{
            block: 'mm-education',
            name: 'mm-entry-title',
            role: 'mm-entry-subtitle',
            contact: 'mm-reference-contact',
          }}
        />,
      ),
  };

  return (
    <TwoColumnPage
      basics={basics}
      className="mm"
      sidebar={{
        className: 'mm-panel',
        photoClass: 'mm-photo',
        photoGap: 16,
        draw: panel,
        // Both columns keep 18 between sections, whichever section came before.
        between: () => <Gap s={18} />,
      }}
      head={
        <>
          <div className="cv-text mm-name">{upperCased(detail('full_name'))}</div>
          <div className="cv-text mm-title">{detail('professional_title')}</div>
        </>
      }
      main={{ className: 'mm-main', draw: main, between: () => <Gap s={18} /> }}
    />
  );
});
