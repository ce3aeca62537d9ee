import { memo, type ReactNode } from 'react';
import { LayoutDensity } from '@/core/cv/density';
import { dateRangeText, type FieldMap, fieldText, ResumeModel } from '@/core/cv/resume_model';
import { type CvWords, templateDesigns } from '@/core/cv/template_designs';
import {
  companyAndTitle,
  educationYears,
  languageInBrackets,
  referenceRoleLine,
  screenSeparator,
  skillLine,
  upperCased,
} from '@/core/cv/text_forms';
import IconEmail from '~icons/ic/baseline-email';
import IconLink from '~icons/ic/baseline-link';
import IconLocationOn from '~icons/ic/baseline-location-on';
import IconPhone from '~icons/ic/baseline-phone';
import './corporate_layout.css';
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
  Rule,
  Sections,
  usePhoto,
} from './resume_canvas';

const design = templateDesigns.Corporate;

/** A sidebar heading, its faint rule, a gap and what the section holds. */
function _buildCorporateLineHeader(text: string, content: ReactNode) {
  return (
    <>
      <HeadingText text={text} className="corp-side-heading" />
      <Rule className="corp-side-rule" />
      <Gap s={6} />
      {content}
    </>
  );
}

/** A main-column heading, its navy rule, a gap and what the section holds. */
function _buildCorporateMainHeader(text: string, content: ReactNode) {
  return (
    <>
      <HeadingText text={text} className="corp-main-heading" />
      <Rule className="corp-main-rule" />
      <Gap s={6} />
      {content}
    </>
  );
}

/** One contact line behind its icon badge; a place wraps at spaces like any text. */
function _buildCorporateIconRow(Icon: IconComponent, text: string, kind: 'value' | 'place' = 'value') {
  return (
    <div className="corp-contact">
      <div className="corp-badge">
        <Icon className="cv-icon corp-badge-icon" />
      </div>
      {kind === 'value' ? (
        <ContactText value={text} className="corp-contact-text" />
      ) : (
        <div className="cv-text corp-contact-text">{text}</div>
      )}
    </div>
  );
}

/** An education or certificate entry of the sidebar: bold title, then two soft lines. */
function SidebarEntry({ title, second, third }: { title: string; second: string; third: string }) {
  return (
    <div className="corp-education">
      <div className="cv-text corp-degree">{title}</div>
      <div className="cv-text corp-school">{second}</div>
      <div className="cv-text corp-education-years">{third}</div>
    </div>
  );
}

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
export const CorporateLayout = memo(function CorporateLayout({ cvData, language = 'en' }: LayoutProps) {
  const cv = ResumeModel.fromMap(cvData);
  const words = design.words[language];
  const { headings } = words;
  const details = cv.personalDetails;
  const detail = detailOrPlaceholder(details, design.placeholders.screen);
  const photo = usePhoto(details);
  const sideLine = (text: string) => <div className="cv-text corp-skill">{text}</div>;

  const sidebar = {
    contact: () =>
      _buildCorporateLineHeader(
        headings.contact,
        <>
          {_buildCorporateIconRow(IconLocationOn, detail('location'), 'place')}
          <Gap s={5} />
          {_buildCorporateIconRow(IconPhone, detail('phone'))}
          <Gap s={5} />
          {_buildCorporateIconRow(IconEmail, detail('email'))}
          <Gap s={5} />
          {_buildCorporateIconRow(IconLink, detail('linkedin'))}
        </>,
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
    certificates: () =>
      _buildCorporateLineHeader(
        headings.certificates,
        <Entries of={cv.certificates}>
          {(entry) => (
            <SidebarEntry
              title={fieldText(entry, 'name')}
              second={fieldText(entry, 'issuer')}
              third={fieldText(entry, 'year')}
            />
          )}
        </Entries>,
      ),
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
        <div className="cv-chips corp-chips">
          <Entries of={cv.interests}>
            {(entry) => <div className="cv-text corp-chip">{fieldText(entry, 'name')}</div>}
          </Entries>
        </div>,
      ),
  };

  const main = {
    // The profile text stands under the title without a heading of its own.
    profile: () => <div className="cv-text corp-profile">{detail('bio')}</div>,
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
    references: () =>
      _buildCorporateMainHeader(
        headings.references,
        <Entries of={cv.references}>
          {(entry) => (
            <div className="corp-reference">
              <div className="cv-text corp-experience-heading">{fieldText(entry, 'name')}</div>
              <div className="cv-text corp-experience-dates">{referenceRoleLine(entry)}</div>
              <ContactText value={fieldText(entry, 'contact')} className="corp-description" />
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
      className="corp"
    >
      <div className="corp-sidebar">
        {photo && (
          <>
            <Photo photo={photo} className="corp-photo" />
            <Gap s={20} />
          </>
        )}
        <Sections
          order={design.sidebar}
          cv={cv}
          draw={sidebar}
          between={(previous) => <Gap s={previous === 'contact' ? 20 : 18} />}
        />
      </div>
      <div className="corp-main">
        <div className="cv-text corp-name">{detail('full_name')}</div>
        <div className="cv-text corp-title">{upperCased(detail('professional_title'))}</div>
        <Gap s={16} />
        <Sections order={design.main} cv={cv} draw={main} between={() => <Gap s={16} />} />
      </div>
    </ResumePage>
  );
});
