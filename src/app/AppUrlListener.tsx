import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router-dom';
import { useServices } from '../data/ServicesContext';
import { routeOfAppUrl } from './appUrl';

/** Turns links opened from outside (shared list links) into routes of the app. */
export function AppUrlListener() {
  const { device, config, logger } = useServices();
  const webAddress = config.deployment.appWebAddress;
  // navigate changes with every route; the listener is registered once for the whole run.
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);

  useEffect(() => {
    logger.info('Quillmoor: Register appUrlOpen.');
    return device.app.onUrlOpen((url) => {
      const route = routeOfAppUrl(url, { webAddress });
      if (route === undefined) {
        logger.warn('WARN: appUrlOpen ignored a link that is not the app\'s: ' + JSON.stringify(url.slice(0, 300)));
        return;
      }
      logger.info('Quillmoor: appUrlOpen called: ' + route);
      navigateRef.current(route);
    });
  }, [device, webAddress, logger]);

  return null;
}
