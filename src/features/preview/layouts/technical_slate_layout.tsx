import { memo } from 'react';
import { dateRangeText, type FieldMap, fieldText, ResumeModel } from '@/core/cv/resume_model';
import {
  educationSecondLine,
  hobbies,
  noEducationText,
  noExperienceText,
  screenSeparator,
  skillLine,
  splitName,
  textOr,
  upperCased,
} from '@/core/cv/text_forms';
import IconPerson from '~icons/ic/baseline-person';
import IconPersonOutline from '~icons/ic/baseline-person-outline';
import IconPieChartOutline from '~icons/ic/baseline-pie-chart-outline';
import IconWorkOutline from '~icons/ic/baseline-work-outline';
import IconPalette from '~icons/ic/outline-palette';
import IconSchool from '~icons/ic/outline-school';
import {
  Entries,
  Gap,
  type IconComponent,
  type LayoutProps,
  Photo,
  ResumePage,
  usePhoto,
} from './resume_canvas';
import './technical_slate_layout.css';

/** An orange bar with an icon and a heading: black in the sidebar, white across the main column. */
function headerBar(placement: 'ts-side-bar' | 'ts-main-bar', text: string, Icon: IconComponent) {
  return (
    <div className={`ts-bar ${placement}`}>
      <Icon className="cv-icon ts-bar-icon" />
      <div className="cv-text ts-bar-text">{text}</div>
    </div>
  );
}
const _buildOrangeHeader = (text: string, Icon: IconComponent) => headerBar('ts-side-bar', text, Icon);
const _buildMainSectionHeader = (text: string, Icon: IconComponent) => headerBar('ts-main-bar', text, Icon);

function _buildTechnicalLabelVal(label: string, value: string) {
  return (
    <>
      <div className="cv-text ts-label">{label}</div>
      <Gap f={1} />
      <div className="cv-text cv-one-line ts-value">{value}</div>
    </>
  );
}

function _buildTechnicalBullet(text: string) {
  return (
    <div key={text} className="ts-hobby">
      <div className="ts-hobby-bullet">{'\u2022 '}</div>
      <div className="cv-text ts-hobby-text">{text}</div>
    </div>
  );
}

function ExperienceRow({ entry }: { entry: FieldMap }) {
  return (
    <div className="ts-row">
      <div className="cv-text ts-dates">{dateRangeText(entry)}</div>
      <div className="ts-row-texts">
        <div className="cv-text ts-row-title">{fieldText(entry, 'job_title')}</div>
        <div className="cv-text ts-company">{fieldText(entry, 'company_name')}</div>
        <Gap s={2} />
        <div className="cv-text ts-description">{fieldText(entry, 'description')}</div>
      </div>
    </div>
  );
}

function EducationRow({ entry }: { entry: FieldMap }) {
  return (
    <div className="ts-row">
      <div className="cv-text ts-dates">{dateRangeText(entry)}</div>
      <div className="ts-row-texts">
        <div className="cv-text ts-row-title">{fieldText(entry, 'degree')}</div>
        <div className="cv-text ts-school">{educationSecondLine(entry, screenSeparator)}</div>
      </div>
    </div>
  );
}

/** Slate sidebar under orange header bars, a two-colour name and entries set as a date grid. */
export const TechnicalSlateLayout = memo(function TechnicalSlateLayout({ cvData, density }: LayoutProps) {
  const cv = ResumeModel.fromMap(cvData);
  const details = cv.personalDetails;
  const photo = usePhoto(details);
  const name = splitName(textOr(details, 'full_name', 'Nadia Verhol'));
  return (
    <ResumePage density={density} hasPhoto={photo !== null} className="ts">
      <div className="ts-sidebar">
        {photo && (
          <>
            <Photo photo={photo} className="ts-photo" />
            <Gap s={20} />
          </>
        )}
        {_buildOrangeHeader('CONTACT', IconPersonOutline)}
        <Gap s={6} />
        {_buildTechnicalLabelVal('Location', textOr(details, 'location', 'Mogadishu'))}
        <Gap s={5} />
        {_buildTechnicalLabelVal('Phone', textOr(details, 'phone', '+252 61XXXX'))}
        <Gap s={5} />
        {_buildTechnicalLabelVal('Email', textOr(details, 'email', 'name@example.com'))}
        <Gap s={5} />
        {_buildTechnicalLabelVal('LinkedIn', textOr(details, 'linkedin', 'linkedin.com/in/your-name'))}
        <Gap s={20} />
        {_buildOrangeHeader('SKILLS', IconPieChartOutline)}
        <Gap s={6} />
        <Entries of={cv.skills}>
          {(skill) => (
            <div className="ts-skill">
              <div className="ts-skill-bullet">{'\u2022 '}</div>
              <div className="cv-text ts-skill-text">{skillLine(skill)}</div>
            </div>
          )}
        </Entries>
        <Gap s={20} />
        {_buildOrangeHeader('HOBBIES', IconPalette)}
        <Gap s={6} />
        {hobbies.map(_buildTechnicalBullet)}
      </div>
      <div className="ts-main">
        <div className="ts-name">
          <span className="ts-name-first">{name.first}</span>
          <span className="ts-name-rest">{name.rest}</span>
        </div>
        <div className="cv-text ts-title">
          {upperCased(textOr(details, 'professional_title', 'Fashion Designer'))}
        </div>
        <Gap s={16} />
        {_buildMainSectionHeader('SUMMARY', IconPerson)}
        <Gap s={6} />
        <div className="cv-text ts-summary">
          {textOr(details, 'bio', 'Passionate specialist ready to coordinate operations.')}
        </div>
        <Gap s={16} />
        {_buildMainSectionHeader('EXPERIENCE', IconWorkOutline)}
        <Gap s={6} />
        <Entries of={cv.experience} empty={<div className="cv-text ts-empty">{noExperienceText}</div>}>
          {(entry) => <ExperienceRow entry={entry} />}
        </Entries>
        <Gap s={16} />
        {_buildMainSectionHeader('EDUCATION', IconSchool)}
        <Gap s={6} />
        <Entries of={cv.education} empty={<div className="cv-text ts-empty">{noEducationText}</div>}>
          {(entry) => <EducationRow entry={entry} />}
        </Entries>
      </div>
    </ResumePage>
  );
});
