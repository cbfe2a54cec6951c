import { Space } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { userProxy } from '../../proxies';
import { PersonLookupBox, type PersonLookupResult } from '../../widgets';
import { PersonArchiveForm } from './PersonArchiveForm';
import type { PersonInformation } from './personArchive';

/**
 * The wizard's first step: find the person, then show the business core's personal data. A
 * lookup that finds nobody, or whose detail fails, leaves the form as it was.
 */
export function PersonCheckStepPanel() {
  const [personInformation, setPersonInformation] = useState<PersonInformation | undefined>();
  // The person arrives in two answers; only the latest lookup's detail may fill the form.
  const generation = useRef(0);
  useEffect(
    () => () => {
      generation.current++;
    },
    [],
  );

  const lookUp = async (result: PersonLookupResult) => {
    const current = ++generation.current;
    const pid = result?.users?.[0]?.AC01_AAC999;
    if (pid === undefined || pid === null || pid === '') throw new Error('未找到该人员');
    const detail = await userProxy.getUserDetail<PersonInformation>({ pid });
    if (typeof detail !== 'object' || detail === null) throw new Error('人员详情无答复');
    if (generation.current === current) setPersonInformation(detail);
  };

  return (
    <Space orientation="vertical" size="large" style={{ width: '100%' }}>
      <PersonLookupBox callback={lookUp} />
      <PersonArchiveForm personInformation={personInformation} />
    </Space>
  );
}
