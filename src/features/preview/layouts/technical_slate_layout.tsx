import { memo, type ReactNode } from 'react';
import { LayoutDensity } from '@/core/cv/density';
import { dateRangeText, type FieldMap, fieldText, ResumeModel } from '@/core/cv/resume_model';
import { templateDesigns } from '@/core/cv/template_designs';
import {
  educationSecondLine,
  languageInBrackets,
  referenceRoleLine,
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
  ContactText,
  detailOrPlaceholder,
  Entries,
  Gap,
  HeadingText,
  type IconComponent,
  type LayoutProps,
  Photo,
  ResumePage,
  Sections,
  usePhoto,
} from './resume_canvas';
import './technical_slate_layout.css';

const design = templateDesigns['Technical Slate'];

/** An orange bar with an icon and a heading: black in the sidebar, white across the main column. */
function headerBar(placement: 'ts-side-bar' | 'ts-main-bar', text: string, Icon: IconComponent) {
  return (
    <div className={`ts-bar ${placement}`}>
      <Icon className="cv-icon ts-bar-icon" />
      <HeadingText text={text} className="ts-bar-text" />
    </div>
  );
}
const _buildOrangeHeader = (text: string, Icon: IconComponent) => headerBar('ts-side-bar', text, Icon);
const _buildMainSectionHeader = (text: string, Icon: IconComponent) => headerBar('ts-main-bar', text, Icon);

/** A bar, the gap under it and what the section holds. */
function section(bar: ReactNode, content: ReactNode) {
  return (
    <>
      {bar}
      <Gap s={6} />
      {content}
    </>
  );
}

/** A contact label over its value; a place wraps at spaces like any text. */
function _buildTechnicalLabelVal(label: string, value: string, kind: 'value' | 'place' = 'value') {
  return (
    <>
      <div className="cv-text ts-label">{label}</div>
      <Gap f={1} />
      {kind === 'value' ? (
        <ContactText value={value} className="ts-value" />
      ) : (
        <div className="cv-text ts-value">{value}</div>
      )}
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
  return (
    <div className="ts-row">
      <div className="cv-text ts-dates">{years}</div>
      <div className="ts-row-texts">{children}</div>
    </div>
  );
}

/** Slate sidebar under orange header bars, a two-colour name and entries set as a date grid. */
export const TechnicalSlateLayout = memo(function TechnicalSlateLayout({
  cvData,
  language = 'en',
}: LayoutProps) {
  const cv = ResumeModel.fromMap(cvData);
  const words = design.words[language];
  const { headings, contactLabels } = words;
  const details = cv.personalDetails;
  const detail = detailOrPlaceholder(details, design.placeholders.screen);
  const photo = usePhoto(details);
  const name = splitName(detail('full_name'));

  const sidebar = {
    contact: () =>
      section(
        _buildOrangeHeader(headings.contact, IconPersonOutline),
        <>
          {_buildTechnicalLabelVal(contactLabels.location, detail('location'), 'place')}
          <Gap s={5} />
          {_buildTechnicalLabelVal(contactLabels.phone, detail('phone'))}
          <Gap s={5} />
          {_buildTechnicalLabelVal(contactLabels.email, detail('email'))}
          <Gap s={5} />
          {_buildTechnicalLabelVal(contactLabels.linkedin, detail('linkedin'))}
        </>,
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
        <div className="cv-chips ts-chips">
          <Entries of={cv.interests}>
            {(entry) => <div className="cv-text ts-chip">{fieldText(entry, 'name')}</div>}
          </Entries>
        </div>,
      ),
  };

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
            <DatedRow years={dateRangeText(entry, words.present)}>
              <div className="cv-text ts-row-title">{fieldText(entry, 'degree')}</div>
              <div className="cv-text ts-school">{educationSecondLine(entry, screenSeparator)}</div>
            </DatedRow>
          )}
        </Entries>,
      ),
    certificates: () =>
      section(
        _buildMainSectionHeader(headings.certificates, IconWorkspacePremium),
        <Entries of={cv.certificates}>
          {(entry) => (
            <DatedRow years={fieldText(entry, 'year')}>
              <div className="cv-text ts-row-title">{fieldText(entry, 'name')}</div>
              <div className="cv-text ts-school">{fieldText(entry, 'issuer')}</div>
            </DatedRow>
          )}
        </Entries>,
      ),
    references: () =>
      section(
        _buildMainSectionHeader(headings.references, IconPeopleAlt),
        <Entries of={cv.references}>
          {(entry) => (
            <div className="ts-reference">
              <div className="cv-text ts-row-title">{fieldText(entry, 'name')}</div>
              <div className="cv-text ts-subtitle">{referenceRoleLine(entry)}</div>
              <ContactText value={fieldText(entry, 'contact')} className="ts-description" />
            </div>
          )}
        </Entries>,
      ),
  };

  return (
    <ResumePage
      design={design}
      density={LayoutDensity.calculate(cvData)}
      hasPhoto={photo !== null}
      className="ts"
    >
      <div className="ts-sidebar">
        {photo && (
          <>
            <Photo photo={photo} className="ts-photo" />
            <Gap s={20} />
          </>
        )}
        <Sections order={design.sidebar} cv={cv} draw={sidebar} between={() => <Gap s={20} />} />
      </div>
      <div className="ts-main">
        <div className="ts-name">
          <span className="ts-name-first">{name.first}</span>
          <span className="ts-name-rest">{name.rest}</span>
        </div>
        <div className="cv-text ts-title">{upperCased(detail('professional_title'))}</div>
        <Gap s={16} />
        <Sections order={design.main} cv={cv} draw={main} between={() => <Gap s={16} />} />
      </div>
    </ResumePage>
  );
});
