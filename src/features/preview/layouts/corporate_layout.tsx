import { memo } from 'react';
import { dateRangeText, type FieldMap, fieldText, ResumeModel } from '@/core/cv/resume_model';
import {
  companyAndTitle,
  educationYears,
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
import './corporate_layout.css';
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

function _buildCorporateLineHeader(text: string) {
  return (
    <>
      <div className="cv-text corp-side-heading">{text}</div>
      <Rule className="corp-side-rule" />
    </>
  );
}

function _buildCorporateMainHeader() {
  return (
    <>
      <div className="cv-text corp-main-heading">WORK EXPERIENCE</div>
      <Rule className="corp-main-rule" />
    </>
  );
}

function _buildCorporateIconRow(Icon: IconComponent, text: string) {
  return (
    <div className="corp-contact">
      <div className="corp-badge">
        <Icon className="cv-icon corp-badge-icon" />
      </div>
      <div className="cv-text cv-one-line corp-contact-text">{text}</div>
    </div>
  );
}

function EducationEntry({ entry }: { entry: FieldMap }) {
  return (
    <div className="corp-education">
      <div className="cv-text corp-degree">{fieldText(entry, 'degree')}</div>
      <div className="cv-text corp-school">{fieldText(entry, 'school_name')}</div>
      <div className="cv-text corp-education-years">{educationYears(entry, screenSeparator)}</div>
    </div>
  );
}

function ExperienceEntry({ entry }: { entry: FieldMap }) {
  return (
    <div className="corp-experience">
      <div className="corp-dot" />
      <div className="corp-experience-texts">
        <div className="cv-text corp-experience-heading">{companyAndTitle(entry)}</div>
        <div className="cv-text corp-experience-dates">{dateRangeText(entry)}</div>
        <Gap s={2} />
        <div className="cv-text corp-description">{fieldText(entry, 'description')}</div>
      </div>
    </div>
  );
}

/** Navy sidebar with contact, education and skills; name, profile and an experience timeline. */
export const CorporateLayout = memo(function CorporateLayout({ cvData, density }: LayoutProps) {
  const cv = ResumeModel.fromMap(cvData);
  const details = cv.personalDetails;
  const photo = usePhoto(details);
  return (
    <ResumePage density={density} hasPhoto={photo !== null} className="corp">
      <div className="corp-sidebar">
        {photo && (
          <>
            <Photo photo={photo} className="corp-photo" />
            <Gap s={20} />
          </>
        )}
        {_buildCorporateLineHeader('CONTACT')}
        <Gap s={6} />
        {_buildCorporateIconRow(IconLocationOn, textOr(details, 'location', 'City/Country'))}
        <Gap s={5} />
        {_buildCorporateIconRow(IconPhone, textOr(details, 'phone', '+25261XXXX'))}
        <Gap s={5} />
        {_buildCorporateIconRow(IconEmail, textOr(details, 'email', 'name@example.com'))}
        <Gap s={5} />
        {_buildCorporateIconRow(IconLink, textOr(details, 'linkedin', 'linkedin.com'))}
        <Gap s={20} />
        {_buildCorporateLineHeader('EDUCATION')}
        <Gap s={6} />
        <Entries
          of={cv.education}
          empty={<div className="cv-text corp-side-empty">No education details.</div>}
        >
          {(entry) => <EducationEntry entry={entry} />}
        </Entries>
        <Gap s={18} />
        {_buildCorporateLineHeader('SKILLS')}
        <Gap s={6} />
        <div className="cv-text corp-professional">{'// Professional'}</div>
        <Gap s={4} />
        <Entries of={cv.skills}>
          {(skill) => <div className="cv-text corp-skill">{skillLine(skill)}</div>}
        </Entries>
      </div>
      <div className="corp-main">
        <div className="cv-text corp-name">{textOr(details, 'full_name', 'Kael Dorran')}</div>
        <div className="cv-text corp-title">
          {upperCased(textOr(details, 'professional_title', 'Professional Title'))}
        </div>
        <Gap s={16} />
        <div className="cv-text corp-profile">{textOr(details, 'bio', 'Intro summary paragraph.')}</div>
        <Gap s={16} />
        {_buildCorporateMainHeader()}
        <Gap s={6} />
        {cv.experience.length === 0 ? (
          <div className="cv-text corp-empty">{noExperienceText}</div>
        ) : (
          <div className="corp-timeline">
            <Entries of={cv.experience}>{(entry) => <ExperienceEntry entry={entry} />}</Entries>
          </div>
        )}
      </div>
    </ResumePage>
  );
});
