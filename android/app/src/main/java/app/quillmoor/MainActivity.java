package app.quillmoor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
