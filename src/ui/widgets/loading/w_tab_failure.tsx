import React from 'react';

import { TabLoading } from './w_tab_loading';

/** The waiting view without its ring, when the data cannot be had. */
export function TabFailure() {
  return <TabLoading title="ОШИБКА ПОЛУЧЕНИЯ ДАННЫХ!" subtitle={'СЕРВЕР НЕ ДОСТУПЕН\nИЛИ ОТСУТСТВУЕТ ИНТЕРНЕТ'} progress={false} />;
}
