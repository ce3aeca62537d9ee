/*
 * Draws a CV as a strip, a sidebar and a main column. CreativeLayout takes the CV, words and
 * headings from useLayoutBasics, builds one table of section functions per column and passes both
 * to TwoColumnPage. Experience, education and certificates get an icon heading from mainSection
 * and hang their entries on Timeline, which is given a function that turns one entry into its
 * texts; profile has a pill of its own. Sidebar sections go through sideSection, except contact,
 * whose heading is a tag that follows its lines.
 */
import { memo, type ReactNode } from 'react';
import { dateRangeText, type FieldMap, fieldText } from '@/core/cv/resume_model';
import { type CvWords, templateDesigns } from '@/core/cv/template_designs';
import {
  educationSecondLine,
  languageLevelText,
  screenSeparator,
  skillBarFraction,
  splitName,
  upperCased,
} from '@/core/cv/text_forms';
import IconPerson from '~icons/ic/baseline-person';
import IconBusinessCenter from '~icons/ic/outline-business-center';
import IconSchool from '~icons/ic/outline-school';
import IconWorkspacePremium from '~icons/ic/outline-workspace-premium';
import './creative_layout.css';
import {
  ContactDetail,
  Entries,
  Gap,
  HeadingText,
  type IconComponent,
  InterestChips,
  type LayoutProps,
  References,
  Rule,
  TwoColumnPage,
  useLayoutBasics,
} from './resume_canvas';

const design = templateDesigns.Creative;

function _buildCreativeMainHeader(text: string, Icon: IconComponent) {
  return (
    <div className="cr-main-heading">
      <Icon className="cv-icon cr-main-heading-icon" />
      <HeadingText text={text} className="cr-main-heading-text" />
    </div>
  );
}

/** A main-column section: its heading, a gap and what it holds. */
function mainSection(text: string, Icon: IconComponent, content: ReactNode) {
  // The profile section repeats this gap of 6 under its pill without using this helper, so change
  // both together to keep the main column even.
  return (
    <>
      {_buildCreativeMainHeader(text, Icon)}
      <Gap s={6} />
      {content}
    </>
  );
}

/** A sidebar section: its orange heading, a gap and what it holds. */
function sideSection(text: string, content: ReactNode) {
  // The gap is 5 here against 6 under the main column's headings, which is one reason the two
  // helpers are separate.
  return (
    <>
      <HeadingText text={text} className="cr-side-heading" />
      <Gap s={5} />
      {content}
    </>
  );
}

/** Entries hung on an indigo line, one marker each; without entries, the empty-list line if any. */
function Timeline({
  entries,
  emptyText,
  children,
}: {
  entries: readonly FieldMap[];
  emptyText?: string;
  /**
   * Called once for each entry. It returns the texts only, as the marker and the wrapper around
   * the texts are added below.
   */
  children: (entry: FieldMap) => ReactNode;
}) {
  // Tested before the line is drawn, so a list without entries never leaves a bare cr-timeline.
  // Certificates pass no emptyText and get null; an empty string would give null as well.
  if (entries.length === 0) return emptyText ? <div className="cv-text cr-empty">{emptyText}</div> : null;
  return (
    <div className="cr-timeline">
      <Entries of={entries}>
        {(entry) => (
          <div className="cr-entry">
            <div className="cr-marker" />
            <div className="cr-entry-texts">{children(entry)}</div>
          </div>
        )}
      </Entries>
    </div>
  );
}

/** An entry's first line: its title and, at the other end, its years. */
function FirstLine({ title, years }: { title: string; years: string }) {
  return (
    <div className="cv-ends cr-entry-first">
      <div className="cv-text cr-entry-title">{title}</div>
      <div className="cv-text cr-entry-dates">{years}</div>
    </div>
  );
}

/**
 * Takes the words first and returns the function for one entry, because Timeline passes its
 * children nothing but the entry.
 */
function experienceTexts(words: CvWords) {
  return (entry: FieldMap) => (
    <>
      <FirstLine title={fieldText(entry, 'job_title')} years={dateRangeText(entry, words.present)} />
      <div className="cv-text cr-entry-subtitle">{fieldText(entry, 'company_name')}</div>
      <Gap u={2} />
      <div className="cv-text cr-description">{fieldText(entry, 'description')}</div>
    </>
  );
}

/**
 * The same two-step form as experienceTexts, with only two lines: the second comes from
 * educationSecondLine, and there is no description.
 */
function educationTexts(words: CvWords) {
  return (entry: FieldMap) => (
    <>
      <FirstLine title={fieldText(entry, 'degree')} years={dateRangeText(entry, words.present)} />
      <div className="cv-text cr-entry-subtitle">{educationSecondLine(entry, screenSeparator)}</div>
    </>
  );
}

/**
 * Needs no words, so it is itself the function for one entry and goes to Timeline uncalled. A
 * certificate has a single year, read as a plain field, not a date range.
 */
function certificateTexts(entry: FieldMap) {
  return (
    <>
      <FirstLine title={fieldText(entry, 'name')} years={fieldText(entry, 'year')} />
      <div className="cv-text cv-optional cr-entry-subtitle">{fieldText(entry, 'issuer')}</div>
    </>
  );
}

/**
 * Timeline's child is a function here, not elements. experienceTexts has to be called with the
 * words to get it; passed uncalled, it would receive an entry in place of the words and return a
 * function, which React cannot draw.
 */
function _buildCreativeTimeline(entries: readonly FieldMap[], words: CvWords) {
  return (
    <Timeline entries={entries} emptyText={words.noExperience}>
      {experienceTexts(words)}
    </Timeline>
  );
}

function _buildCreativeEducationTimeline(entries: readonly FieldMap[], words: CvWords) {
  return (
    <Timeline entries={entries} emptyText={words.noEducation}>
      {educationTexts(words)}
    </Timeline>
  );
}

/** Indigo strip, a white sidebar with a rotated contact tag and level bars, and timelines. */
export const CreativeLayout = memo(function CreativeLayout(props: LayoutProps) {
  const basics = useLayoutBasics(design, props);
  const { cv, words, headings, detail } = basics;
  // Split once here so that the head can put the first part and the rest in separate spans with
  // their own classes.
  const name = splitName(detail('full_name'));

  const sidebar = {
    // The three keys are listed here, so the lines come in this order whatever contactLines does
    // for other layouts. The const assertion keeps them literal, as plain strings would not be
    // accepted as contact keys.
    contact: () => (
      <div className="cr-contact">
        <div className="cr-contact-lines">
          {(['phone', 'email', 'location'] as const).map((key) => (
            <ContactDetail key={key} detail={key} value={detail(key)} className="cr-contact-line" />
          ))}
        </div>
        <div className="cr-contact-tag">{headings.contact}</div>
      </div>
    ),
    // The fraction becomes a CSS percentage: 0.6 gives a fill 60% as wide as the bar. The level is
    // not written out, so the name and the bar are all that a skill shows.
    skills: () =>
      sideSection(
        headings.skills,
        <Entries of={cv.skills}>
          {(skill) => (
            <div className="cr-skill">
              <div className="cv-text cr-skill-name">{fieldText(skill, 'name')}</div>
              <Gap s={2} />
              <div className="cr-level">
                <div className="cr-level-fill" style={{ width: `${skillBarFraction(skill.level) * 100}%` }} />
              </div>
            </div>
          )}
        </Entries>,
      ),
    // Here the level is written out in the CV's words, opposite the name, where a skill has a bar.
    // The name shares the skills' class, so the two lists change together.
    languages: () =>
      sideSection(
        headings.languages,
        <Entries of={cv.languages}>
          {(entry) => (
            <div className="cv-ends cr-language">
              <div className="cv-text cr-skill-name">{fieldText(entry, 'name')}</div>
              <div className="cv-text cr-language-level">{languageLevelText(entry, words)}</div>
            </div>
          )}
        </Entries>,
      ),
    interests: () =>
      sideSection(headings.interests, <InterestChips of={cv.interests} row="cr-chips" chip="cr-chip" />),
    // Role and contact share one class, so styling them apart means giving one of them a class of
    // its own.
    references: () =>
      sideSection(
        headings.references,
        <References
          of={cv.references}
          classes={{
            block: 'cr-reference',
            name: 'cr-reference-name',
            role: 'cr-reference-role',
            contact: 'cr-reference-role',
          }}
        />,
      ),
  };

  const main = {
    profile: () => (
      <>
        <div className="cr-pill">
          <IconPerson className="cv-icon cr-pill-icon" />
          <div className="cr-pill-text">{headings.profile}</div>
        </div>
        <Gap s={6} />
        <div className="cv-text cr-profile">{detail('bio')}</div>
      </>
    ),
    experience: () =>
      mainSection(headings.experience, IconBusinessCenter, _buildCreativeTimeline(cv.experience, words)),
    education: () =>
      mainSection(headings.education, IconSchool, _buildCreativeEducationTimeline(cv.education, words)),
    // No emptyText is passed, so with an empty list this function would still give the heading and
    // its gap, with nothing under them.
    certificates: () =>
      mainSection(
        headings.certificates,
        IconWorkspacePremium,
        <Timeline entries={cv.certificates}>{certificateTexts}</Timeline>,
      ),
  };

  return (
    <TwoColumnPage
      basics={basics}
      className="cr"
      strip={<div className="cr-strip" />}
      sidebar={{
        className: 'cr-sidebar',
        photoClass: 'cr-photo',
        photoGap: 16,
        draw: sidebar,
        // A rule parts the sidebar's sections, while the main column uses a plain gap of 16.
        between: () => <Rule className="cr-rule" />,
      }}
      head={
        <>
          <div className="cr-name">
            <span className="cr-name-first">{name.first}</span>
            <span className="cr-name-rest">{name.rest}</span>
          </div>
          <div className="cv-text cr-title">{upperCased(detail('professional_title'))}</div>
        </>
      }
      main={{ className: 'cr-main', draw: main, between: () => <Gap s={16} /> }}
    />
  );
});
