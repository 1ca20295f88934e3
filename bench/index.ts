import './bridge.bench'
