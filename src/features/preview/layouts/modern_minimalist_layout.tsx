import { memo } from 'react';
import { dateRangeText, type FieldMap, fieldText, ResumeModel } from '@/core/cv/resume_model';
import {
  educationSecondLine,
  noEducationText,
  noExperienceText,
  screenSeparator,
  skillLine,
  textOr,
  upperCased,
} from '@/core/cv/text_forms';
import IconEmail from '~icons/ic/baseline-email';
import IconLink from '~icons/ic/baseline-link';
import IconLocationOn from '~icons/ic/baseline-location-on';
import IconPhone from '~icons/ic/baseline-phone';
import './modern_minimalist_layout.css';
import {
  Entries,
  Gap,
  type IconComponent,
  type LayoutProps,
  Photo,
  ResumePage,
  Rule,
  usePhoto,
} from './resume_canvas';

const languages = [
  ['English', 'Fluent'],
  ['Somali', 'Native'],
] as const;

function SectionHeading({ title }: { title: string }) {
  return (
    <>
      <div className="cv-text mm-heading">{title}</div>
      <Rule className="mm-rule" />
    </>
  );
}

function _buildContactRow(Icon: IconComponent, text: string) {
  return (
    <div className="mm-contact">
      <Icon className="cv-icon mm-contact-icon" />
      <div className="cv-text cv-one-line mm-contact-text">{text}</div>
    </div>
  );
}

function _buildLanguageRow(language: string, level: string) {
  return (
    <div key={language} className="mm-language">
      <div className="mm-language-glyph">{'\u2756  '}</div>
      <div className="cv-text mm-language-text">{`${language}: ${level}`}</div>
    </div>
  );
}

function ExperienceEntry({ entry }: { entry: FieldMap }) {
  return (
    <div className="mm-experience">
      <div className="cv-ends">
        <div className="cv-text mm-entry-title">{upperCased(fieldText(entry, 'job_title'))}</div>
        <div className="cv-text mm-entry-dates">{dateRangeText(entry)}</div>
      </div>
      <div className="cv-text mm-entry-subtitle">{fieldText(entry, 'company_name')}</div>
      <Gap s={2} />
      <div className="cv-text mm-entry-description">{fieldText(entry, 'description')}</div>
    </div>
  );
}

function EducationEntry({ entry }: { entry: FieldMap }) {
  return (
    <div className="mm-education">
      <div className="cv-ends">
        <div className="cv-text mm-entry-title">{fieldText(entry, 'degree')}</div>
        <div className="cv-text mm-entry-dates">{dateRangeText(entry)}</div>
      </div>
      <div className="cv-text mm-entry-subtitle">{educationSecondLine(entry, screenSeparator)}</div>
    </div>
  );
}

/** Light grey floating panel with the photo, contact, skills and languages; the story on the right. */
export const ModernMinimalistLayout = memo(function ModernMinimalistLayout({ cvData, density }: LayoutProps) {
  const cv = ResumeModel.fromMap(cvData);
  const details = cv.personalDetails;
  const photo = usePhoto(details);
  return (
    <ResumePage density={density} hasPhoto={photo !== null} className="mm">
      <div className="mm-panel">
        {photo && (
          <>
            <Photo photo={photo} className="mm-photo" />
            <Gap s={16} />
          </>
        )}
        <SectionHeading title="CONTACT" />
        <Gap s={4} />
        {_buildContactRow(IconLocationOn, textOr(details, 'location', 'Location'))}
        <Gap s={5} />
        {_buildContactRow(IconPhone, textOr(details, 'phone', '+252 61XXXXXXX'))}
        <Gap s={5} />
        {_buildContactRow(IconEmail, textOr(details, 'email', 'name@example.com'))}
        <Gap s={5} />
        {_buildContactRow(IconLink, textOr(details, 'linkedin', 'linkedin.com/in/your-name'))}
        <Gap s={18} />
        <SectionHeading title="SKILLS" />
        <Gap s={4} />
        <Entries of={cv.skills}>
          {(skill) => (
            <div className="mm-skill">
              <div className="mm-skill-glyph">{'\u2756  '}</div>
              <div className="cv-text mm-skill-text">{skillLine(skill)}</div>
            </div>
          )}
        </Entries>
        <Gap s={18} />
        <SectionHeading title="LANGUAGES" />
        <Gap s={4} />
        {languages.map(([language, level]) => _buildLanguageRow(language, level))}
      </div>
      <div className="mm-main">
        <div className="cv-text mm-name">{upperCased(textOr(details, 'full_name', 'Candidate Name'))}</div>
        <div className="cv-text mm-title">{textOr(details, 'professional_title', 'Title')}</div>
        <Gap s={16} />
        <SectionHeading title="PROFILE" />
        <Gap s={8} />
        <div className="cv-text mm-profile">
          {textOr(details, 'bio', 'Write a short intro summary here.')}
        </div>
        <Gap s={18} />
        <SectionHeading title="WORK EXPERIENCE" />
        <Gap s={8} />
        <Entries of={cv.experience} empty={<div className="cv-text mm-empty">{noExperienceText}</div>}>
          {(entry) => <ExperienceEntry entry={entry} />}
        </Entries>
        <Gap s={18} />
        <SectionHeading title="EDUCATION" />
        <Gap s={8} />
        <Entries of={cv.education} empty={<div className="cv-text mm-empty">{noEducationText}</div>}>
          {(entry) => <EducationEntry entry={entry} />}
        </Entries>
      </div>
    </ResumePage>
  );
});
