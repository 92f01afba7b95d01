import { registerRootComponent } from 'expo';

import { ConsultaApp } from './consulta_app';

registerRootComponent(ConsultaApp);
