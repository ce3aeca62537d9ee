/*
 * Draws a CV as a sidebar and a main column. CorporateLayout gets the CV, its fixed words, the
 * headings and a reader for single details from useLayoutBasics, fills one table of section
 * functions per column, and hands both to TwoColumnPage with the name and title as the head. The
 * section functions share two heading helpers that differ only in their classes. Texts arrive
 * ready from fieldText and the text_forms helpers, so the markup here only places them.
 */
import { memo, type ReactNode } from 'react';
import { dateRangeText, type FieldMap, fieldText } from '@/core/cv/resume_model';
import { type CvWords, templateDesigns } from '@/core/cv/template_designs';
import {
  companyAndTitle,
  educationYears,
  languageInBrackets,
  screenSeparator,
  skillLine,
  upperCased,
} from '@/core/cv/text_forms';
import './corporate_layout.css';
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

const design = templateDesigns.Corporate;

/** A heading in its column's classes, its rule, a gap and what the section holds. */
function ruledSection(classes: { heading: string; rule: string }, text: string, content: ReactNode) {
  // A fragment adds no element of its own, so the heading, rule, gap and content become direct
  // children of whatever holds the section.
  return (
    <>
      <HeadingText text={text} className={classes.heading} />
      <Rule className={classes.rule} />
      <Gap s={6} />
      {content}
    </>
  );
}

/** A sidebar heading under its faint rule; a main-column one under its navy rule. */
const _buildCorporateLineHeader = (text: string, content: ReactNode) =>
  ruledSection({ heading: 'corp-side-heading', rule: 'corp-side-rule' }, text, content);
const _buildCorporateMainHeader = (text: string, content: ReactNode) =>
  ruledSection({ heading: 'corp-main-heading', rule: 'corp-main-rule' }, text, content);

/** One contact line behind its icon badge. */
function _buildCorporateIconRow(detail: ContactKey, text: string) {
  // The capital letter matters: JSX takes a lowercase tag for an HTML element, not for the
  // component looked up here.
  const Icon = contactIcons[detail];
  return (
    <div className="corp-contact">
      <div className="corp-badge">
        <Icon className="cv-icon corp-badge-icon" />
      </div>
      <ContactDetail detail={detail} value={text} className="corp-contact-text" />
    </div>
  );
}

/** An education or certificate entry of the sidebar: bold title, then two soft lines. */
function SidebarEntry({
  title,
  second,
  third,
  optional = false,
}: {
  title: string;
  second: string;
  third: string;
  /** Whether an empty line takes no room (a certificate's issuer or year). */
  optional?: boolean;
}) {
  // One flag covers both soft lines. Education leaves it off, so its school and years lines are
  // not marked as optional even when they are empty.
  const soft = optional ? 'cv-text cv-optional' : 'cv-text';
  return (
    <div className="corp-education">
      <div className="cv-text corp-degree">{title}</div>
      <div className={`${soft} corp-school`}>{second}</div>
      <div className={`${soft} corp-education-years`}>{third}</div>
    </div>
  );
}

/**
 * One stop on the timeline: a dot beside a column of texts, with the company and job title
 * together on the first line. Of the words, only present is used, by dateRangeText.
 */
function ExperienceEntry({ entry, words }: { entry: FieldMap; words: CvWords }) {
  return (
    <div className="corp-experience">
      <div className="corp-dot" />
      <div className="corp-experience-texts">
        <div className="cv-text corp-experience-heading">{companyAndTitle(entry)}</div>
        <div className="cv-text corp-experience-dates">{dateRangeText(entry, words.present)}</div>
        <Gap s={2} />
        <div className="cv-text corp-description">{fieldText(entry, 'description')}</div>
      </div>
    </div>
  );
}

/** Navy sidebar with contact, education and skills; name, profile and an experience timeline. */
export const CorporateLayout = memo(function CorporateLayout(props: LayoutProps) {
  // memo skips a redraw while each prop is the same by reference, so changing the CV object in
  // place would not by itself bring the page up to date; pass a new object.
  const basics = useLayoutBasics(design, props);
  const { cv, words, headings, detail } = basics;
  // Skills and languages both use this element, so a change to it or its class shows in both
  // sections.
  const sideLine = (text: string) => <div className="cv-text corp-skill">{text}</div>;

  // The values are functions, so a section's elements are built only when its function is called.
  // They are not components: a hook placed in one would count as its caller's, and would break
  // React's fixed hook order if sections came and went.
  const sidebar = {
    contact: () =>
      _buildCorporateLineHeader(
        headings.contact,
        contactLines((key) => _buildCorporateIconRow(key, detail(key))),
      ),
    education: () =>
      _buildCorporateLineHeader(
        headings.education,
        <Entries of={cv.education} empty={<div className="cv-text corp-side-empty">{words.noEducation}</div>}>
          {(entry) => (
            <SidebarEntry
              title={fieldText(entry, 'degree')}
              second={fieldText(entry, 'school_name')}
              third={educationYears(entry, screenSeparator)}
            />
          )}
        </Entries>,
      ),
    // Issuer and year are marked optional, and no line for an empty list is given, unlike
    // education above.
    certificates: () =>
      _buildCorporateLineHeader(
        headings.certificates,
        <Entries of={cv.certificates}>
          {(entry) => (
            <SidebarEntry
              title={fieldText(entry, 'name')}
              second={fieldText(entry, 'issuer')}
              third={fieldText(entry, 'year')}
              optional
            />
          )}
        </Entries>,
      ),
    // The note and its gap stand outside Entries, so they appear once above the list and not with
    // each skill.
    skills: () =>
      _buildCorporateLineHeader(
        headings.skills,
        <>
          <div className="cv-text corp-professional">{words.skillsNote}</div>
          <Gap s={4} />
          <Entries of={cv.skills}>{(skill) => sideLine(skillLine(skill, words))}</Entries>
        </>,
      ),
    languages: () =>
      _buildCorporateLineHeader(
        headings.languages,
        <Entries of={cv.languages}>{(entry) => sideLine(languageInBrackets(entry, words))}</Entries>,
      ),
    interests: () =>
      _buildCorporateLineHeader(
        headings.interests,
        <InterestChips of={cv.interests} row="corp-chips" chip="corp-chip" />,
      ),
  };

  const main = {
    // The profile text stands under the title without a heading of its own.
    profile: () => <div className="cv-text corp-profile">{detail('bio')}</div>,
    // The length is tested here, not left to the empty prop of Entries, so that without jobs the
    // corp-timeline wrapper is missing too. Passing the line as empty would place it inside the
    // timeline.
    experience: () =>
      _buildCorporateMainHeader(
        headings.experience,
        cv.experience.length === 0 ? (
          <div className="cv-text corp-empty">{words.noExperience}</div>
        ) : (
          <div className="corp-timeline">
            <Entries of={cv.experience}>{(entry) => <ExperienceEntry entry={entry} words={words} />}</Entries>
          </div>
        ),
      ),
    // Name, role and contact borrow the classes of the experience entries, so restyling those
    // changes the references as well; only the block class is their own.
    references: () =>
      _buildCorporateMainHeader(
        headings.references,
        <References
          of={cv.references}
          classes={{
            block: 'corp-reference',
            name: 'corp-experience-heading',
            role: 'corp-experience-dates',
            contact: 'corp-description',
          }}
        />,
      ),
  };

  return (
    <TwoColumnPage
      basics={basics}
      className="corp"
      sidebar={{
        className: 'corp-sidebar',
        photoClass: 'corp-photo',
        photoGap: 20,
        draw: sidebar,
        // The gap depends on the section above it: 20 after contact, 18 after another one.
        between: (previous) => <Gap s={previous === 'contact' ? 20 : 18} />,
      }}
      head={
        <>
          <div className="cv-text corp-name">{detail('full_name')}</div>
          <div className="cv-text corp-title">{upperCased(detail('professional_title'))}</div>
        </>
      }
      main={{ className: 'corp-main', draw: main, between: () => <Gap s={16} /> }}
    />
  );
});
