package mx.yumelo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
