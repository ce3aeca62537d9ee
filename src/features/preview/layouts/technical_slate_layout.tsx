/*
 * Draws a CV as a two-column page: a sidebar with contact, skills, languages and interests beside
 * a main column with profile, experience, education, certificates and references. The component
 * takes the CV, its words and its headings from `useLayoutBasics`, builds one record of drawing
 * functions per column and hands both to `TwoColumnPage`, along with the head and the gap between
 * sections. Each drawing function joins a header bar to its content through `section`, and small
 * row helpers give the content its markup. The code keeps no state of its own, and the looks come
 * from class names set in the stylesheet.
 */
import { memo, type ReactNode } from 'react';
import { dateRangeText, type FieldMap, fieldText } from '@/core/cv/resume_model';
import { templateDesigns } from '@/core/cv/template_designs';
import {
  educationSecondLine,
  languageInBrackets,
  screenSeparator,
  skillLine,
  splitName,
  upperCased,
} from '@/core/cv/text_forms';
import IconPerson from '~icons/ic/baseline-person';
import IconPersonOutline from '~icons/ic/baseline-person-outline';
import IconPieChartOutline from '~icons/ic/baseline-pie-chart-outline';
import IconWorkOutline from '~icons/ic/baseline-work-outline';
import IconPalette from '~icons/ic/outline-palette';
import IconPeopleAlt from '~icons/ic/outline-people-alt';
import IconSchool from '~icons/ic/outline-school';
import IconTranslate from '~icons/ic/outline-translate';
import IconWorkspacePremium from '~icons/ic/outline-workspace-premium';
import {
  ContactDetail,
  type ContactKey,
  contactLines,
  Entries,
  Gap,
  HeadingText,
  type IconComponent,
  InterestChips,
  type LayoutProps,
  References,
  TwoColumnPage,
  useLayoutBasics,
} from './resume_canvas';
import './technical_slate_layout.css';

/**
 * Looked up once when the module loads, so each render hands the same design object to
 * `useLayoutBasics`.
 */
const design = templateDesigns['Technical Slate'];

/** An orange bar with an icon and a heading: black in the sidebar, white across the main column. */
function headerBar(placement: 'ts-side-bar' | 'ts-main-bar', text: string, Icon: IconComponent) {
  // The placement class is all that differs between the two kinds of bar; icon, heading and the
  // shared `ts-bar` class are the same for both.
  return (
    <div className={`ts-bar ${placement}`}>
      <Icon className="cv-icon ts-bar-icon" />
      <HeadingText text={text} className="ts-bar-text" />
    </div>
  );
}
/**
 * This and the next function fix the placement, so a section passes only its heading and icon:
 * sidebar sections call this one, main sections the other.
 */
const _buildOrangeHeader = (text: string, Icon: IconComponent) => headerBar('ts-side-bar', text, Icon);
const _buildMainSectionHeader = (text: string, Icon: IconComponent) => headerBar('ts-main-bar', text, Icon);

/** A bar, the gap under it and what the section holds. */
function section(bar: ReactNode, content: ReactNode) {
  // A fragment adds no element of its own, so bar, gap and content end up as siblings in the
  // element the section is placed in.
  return (
    <>
      {bar}
      <Gap s={6} />
      {content}
    </>
  );
}

/** A contact label over its value. */
function _buildTechnicalLabelVal(label: string, detail: ContactKey, value: string) {
  // The key goes along with the value because the text alone does not tell `ContactDetail` which
  // contact it is drawing.
  return (
    <>
      <div className="cv-text ts-label">{label}</div>
      <Gap f={1} />
      <ContactDetail detail={detail} value={value} className="ts-value" />
    </>
  );
}

/** A sidebar line behind a bullet: a skill or a language. */
function _buildTechnicalBullet(text: string) {
  return (
    <div className="ts-skill">
      <div className="ts-skill-bullet">{'\u2022 '}</div>
      <div className="cv-text ts-skill-text">{text}</div>
    </div>
  );
}

/** The grid's row: the years in their column, kept clear of the texts beside them. */
function DatedRow({ years, children }: { years: string; children: ReactNode }) {
  // Experience entries use this row directly, education and certificates through `ShortRow`, so a
  // change here moves the dates of all three.
  return (
    <div className="ts-row">
      <div className="cv-text ts-dates">{years}</div>
      <div className="ts-row-texts">{children}</div>
    </div>
  );
}

/** An education or certificate row: its title and, under it, the school or issuer (if any). */
function ShortRow({ years, title, second }: { years: string; title: string; second: string }) {
  // The second line keeps its element even when `second` is empty; `cv-optional` marks it for the
  // stylesheet.
  return (
    <DatedRow years={years}>
      <div className="cv-text ts-row-title">{title}</div>
      <div className="cv-text cv-optional ts-school">{second}</div>
    </DatedRow>
  );
}

/** Slate sidebar under orange header bars, a two-colour name and entries set as a date grid. */
export const TechnicalSlateLayout = memo(function TechnicalSlateLayout(props: LayoutProps) {
  // `memo` compares props shallowly, so a parent render with the same `cvData`, `density` and
  // `language` skips this function. A CV changed in place would therefore not be redrawn; a change
  // has to arrive as a new object.
  const basics = useLayoutBasics(design, props);
  const { cv, words, headings, detail } = basics;
  const { contactLabels } = words;
  // The two parts go into neighbouring spans of the head. JSX drops the line break between those
  // spans, so the markup itself puts no space between the parts.
  const name = splitName(detail('full_name'));

  // The values are functions, not elements: creating the record builds no section, and a section's
  // markup is made when its function is called.
  const sidebar = {
    // One key picks both the translated label and the CV's value, so the two cannot come from
    // different contacts.
    contact: () =>
      section(
        _buildOrangeHeader(headings.contact, IconPersonOutline),
        contactLines((key) => _buildTechnicalLabelVal(contactLabels[key], key, detail(key))),
      ),
    skills: () =>
      section(
        _buildOrangeHeader(headings.skills, IconPieChartOutline),
        <Entries of={cv.skills}>{(skill) => _buildTechnicalBullet(skillLine(skill, words))}</Entries>,
      ),
    languages: () =>
      section(
        _buildOrangeHeader(headings.languages, IconTranslate),
        <Entries of={cv.languages}>
          {(entry) => _buildTechnicalBullet(languageInBrackets(entry, words))}
        </Entries>,
      ),
    interests: () =>
      section(
        _buildOrangeHeader(headings.interests, IconPalette),
        <InterestChips of={cv.interests} row="ts-chips" chip="ts-chip" />,
      ),
  };

  // Passed as `empty` to the experience and education lists only; the other lists on this page are
  // given no text for having no entries.
  const empty = (text: string) => <div className="cv-text ts-empty">{text}</div>;
  const main = {
    profile: () =>
      section(
        _buildMainSectionHeader(headings.profile, IconPerson),
        <div className="cv-text ts-summary">{detail('bio')}</div>,
      ),
    experience: () =>
      section(
        _buildMainSectionHeader(headings.experience, IconWorkOutline),
        <Entries of={cv.experience} empty={empty(words.noExperience)}>
          {(entry: FieldMap) => (
            <DatedRow years={dateRangeText(entry, words.present)}>
              <div className="cv-text ts-row-title">{fieldText(entry, 'job_title')}</div>
              <div className="cv-text ts-subtitle">{fieldText(entry, 'company_name')}</div>
              <Gap s={2} />
              <div className="cv-text ts-description">{fieldText(entry, 'description')}</div>
            </DatedRow>
          )}
        </Entries>,
      ),
    education: () =>
      section(
        _buildMainSectionHeader(headings.education, IconSchool),
        <Entries of={cv.education} empty={empty(words.noEducation)}>
          {(entry) => (
            <ShortRow
              years={dateRangeText(entry, words.present)}
              title={fieldText(entry, 'degree')}
              second={educationSecondLine(entry, screenSeparator)}
            />
          )}
        </Entries>,
      ),
    // A certificate has a single `year` field, so it is read directly where education and
    // experience build a range with `dateRangeText`.
    certificates: () =>
      section(
        _buildMainSectionHeader(headings.certificates, IconWorkspacePremium),
        <Entries of={cv.certificates}>
          {(entry) => (
            <ShortRow
              years={fieldText(entry, 'year')}
              title={fieldText(entry, 'name')}
              second={fieldText(entry, 'issuer')}
            />
          )}
        </Entries>,
      ),
    // The class map reuses the row classes of the experience entries, so restyling a job title,
    // subtitle or description also restyles the references.
    references: () =>
      section(
        _buildMainSectionHeader(headings.references, IconPeopleAlt),
        <References
          of={cv.references}
          classes={{
            block: 'ts-reference',
            name: 'ts-row-title',
            role: 'ts-subtitle',
            contact: 'ts-description',
          }}
        />,
      ),
  };

  return (
    <TwoColumnPage
      basics={basics}
      className="ts"
      sidebar={{
        className: 'ts-sidebar',
        photoClass: 'ts-photo',
        photoGap: 20,
        draw: sidebar,
        // The gap comes from a function, so each call makes a new element. The sidebar spaces its
        // sections by 20, the main column by 16.
        between: () => <Gap s={20} />,
      }}
      head={
        <>
          <div className="ts-name">
            <span className="ts-name-first">{name.first}</span>
            <span className="ts-name-rest">{name.rest}</span>
          </div>
          <div className="cv-text ts-title">{upperCased(detail('professional_title'))}</div>
        </>
      }
      main={{ className: 'ts-main', draw: main, between: () => <Gap s={16} /> }}
    />
  );
});
